import stylelint from 'stylelint';
import valueParser from 'postcss-value-parser';

// Radii, spacing and shadows come from the theme's tokens (`--orv-radius-*`,
// `--orv-space-*`, `--orv-elevation-*`), so a change of scale is made once, in
// presentation/theme/. What a declaration may still write as it is:
// - spacing: 0, a 1px hairline (a border's width made up for), and lengths relative to
//   the text or the box (em, %, vh, ...), which no scale can hold;
// - radii: 0;
// - shadows: none, and rings (no offset and no blur: an outline drawn with a spread).
// A length that belongs to one component's geometry (an avatar's width that a row
// indents by) goes into a custom property named for it and is used through var().

const ruleName = 'orvalia/design-tokens';

const messages = stylelint.utils.ruleMessages(ruleName, {
  radius: (value) => `Literal radius "${value}": use a --orv-radius-* token of the theme.`,
  spacing: (value) =>
    `Literal spacing "${value}": use a --orv-space-* token of the theme, or a custom property named for the length it is.`,
  shadow: (value) =>
    `Literal shadow "${value}": use a --orv-elevation-* token of the theme (rings with no offset and no blur are fine).`,
});

const RADIUS = /^(--)?border(-[a-z]+)*-radius$/;
const SPACING =
  /^(margin|padding|scroll-margin|scroll-padding)(-[a-z]+)*$|^(gap|row-gap|column-gap|inset|inset-[a-z]+|top|right|bottom|left)$|^--(padding|margin|inner-padding)-[a-z]+$/;
const SHADOW = /^(--)?box-shadow$|^text-shadow$/;

const ABSOLUTE = new Set(['px', 'rem', 'pt', 'pc', 'cm', 'mm', 'in', 'q']);

/** The numeric words of a value, outside env() (whose fallbacks are the device's). */
function numbers(nodes, found = []) {
  for (const node of nodes) {
    if (node.type === 'function') {
      if (node.value.toLowerCase() !== 'env') numbers(node.nodes, found);
      continue;
    }
    if (node.type !== 'word') continue;
    const parsed = valueParser.unit(node.value);
    if (parsed && parsed.number !== '') {
      found.push({ text: node.value, number: Number(parsed.number), unit: parsed.unit.toLowerCase() });
    }
  }
  return found;
}

function spacingAllowed({ number, unit }) {
  if (number === 0 || unit === '') return true;
  if (unit === 'px' && Math.abs(number) === 1) return true;
  return !ABSOLUTE.has(unit);
}

function radiusAllowed({ number, unit }) {
  return number === 0 || unit === '';
}

/** Splits a parsed value at its top-level commas: the layers of a shadow list. */
function layers(nodes) {
  const out = [[]];
  for (const node of nodes) {
    if (node.type === 'div' && node.value === ',') out.push([]);
    else out[out.length - 1].push(node);
  }
  return out;
}

/** A shadow layer drawn as an outline: its two offsets and its blur are all zero. */
function isRing(layer) {
  const lengths = numbers(layer);
  if (lengths.length === 0) return true;
  return lengths.slice(0, 3).every((n) => n.number === 0) && lengths.length >= 3;
}

function shadowAllowed(value) {
  const parsed = valueParser(value);
  if (numbers(parsed.nodes).length === 0) return true;
  return layers(parsed.nodes).every(isRing);
}

const rule = (enabled) => (root, result) => {
  if (!stylelint.utils.validateOptions(result, ruleName, { actual: enabled })) return;
  root.walkDecls((decl) => {
    const prop = decl.prop.toLowerCase();
    let kind = null;
    let ok = true;
    if (RADIUS.test(prop)) {
      kind = 'radius';
      ok = numbers(valueParser(decl.value).nodes).every(radiusAllowed);
    } else if (SPACING.test(prop)) {
      kind = 'spacing';
      ok = numbers(valueParser(decl.value).nodes).every(spacingAllowed);
    } else if (SHADOW.test(prop)) {
      kind = 'shadow';
      ok = shadowAllowed(decl.value);
    }
    if (kind && !ok) {
      stylelint.utils.report({
        result,
        ruleName,
        node: decl,
        word: decl.value,
        message: messages[kind](decl.value.replace(/\s+/g, ' ')),
      });
    }
  });
};

rule.ruleName = ruleName;
rule.messages = messages;

export default stylelint.createPlugin(ruleName, rule);
