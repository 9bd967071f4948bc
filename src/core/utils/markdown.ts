import { Marked } from 'marked';

/**
 * The bounds every Markdown text is cut to before it is parsed. The parser descends
 * once per nested quote or list, so a few thousand markers in a row overflow its
 * stack, and deep indentation makes it slow; a text past the bounds still renders,
 * its excess nesting shown as plain text.
 */
export const MARKDOWN_LIMITS = {
  /** Characters read of one text; the rest is dropped and "…" marks the cut. */
  maxLength: 60_000,
  /** Quotes and list items open at once on one line. */
  maxDepth: 12,
  /** Columns of leading indentation kept on one line. */
  maxIndent: 48,
} as const;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Raw HTML inside Markdown: shown as its text, or handed on to the sanitiser.
let keepRawHtml = false;

// The one configured instance; parsing is synchronous, so the flag above holds for
// exactly one call.
const markdown = new Marked({
  gfm: true,
  renderer: {
    html: (token) => (keepRawHtml ? token.text : escapeHtml(token.text)),
  },
});

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
// One container marker with the blanks before it: a quote, a bullet or a numbered item.
const MARKER = /^([ \t]*)(>|[-+*](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$))/;

/** Columns of a run of blanks and tabs (a tab reaches the next multiple of 4). */
function columns(blanks: string): number {
  let col = 0;
  for (const ch of blanks) col = ch === '\t' ? col + 4 - (col % 4) : col + 1;
  return col;
}

/** One line with at most `maxDepth` markers and `maxIndent` columns before its text. */
function boundLine(line: string): string {
  let rest = line;
  let kept = '';
  let depth = 0;
  let indent = 0;
  for (;;) {
    const m = MARKER.exec(rest);
    if (!m) break;
    const width = columns(m[1]);
    if (depth >= MARKDOWN_LIMITS.maxDepth || indent + width > MARKDOWN_LIMITS.maxIndent) {
      // Past the bounds the line's text starts here: its first marker escaped opens
      // nothing, and the markers after it are words of that text.
      const text = rest.replace(/^[ \t]+/, '');
      return `${kept}${kept === '' ? '' : ' '}${text.replace(/^(\d*)([>+*.)-])/, '$1\\$2')}`;
    }
    kept += m[0];
    depth += 1;
    indent += width + m[2].length;
    rest = rest.slice(m[0].length);
  }
  const lead = /^[ \t]*/.exec(rest)![0];
  if (indent + columns(lead) > MARKDOWN_LIMITS.maxIndent) {
    const room = Math.max(0, MARKDOWN_LIMITS.maxIndent - indent);
    return `${kept}${' '.repeat(room)}${rest.slice(lead.length)}`;
  }
  return kept + rest;
}

/**
 * The text cut to the bounds: at most `maxLength` characters, and on each line outside
 * a fenced code block at most `maxDepth` quote or list markers and `maxIndent` columns
 * of indentation. Text within the bounds comes back unchanged.
 */
export function boundMarkdown(text: string): string {
  let source = text;
  if (source.length > MARKDOWN_LIMITS.maxLength) {
    let cut = MARKDOWN_LIMITS.maxLength;
    // Never between the two halves of a surrogate pair.
    if (/[\uD800-\uDBFF]/.test(source.charAt(cut - 1))) cut -= 1;
    source = `${source.slice(0, cut)}…`;
  }
  const lines = source.split('\n');
  let fence: string | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const open = FENCE.exec(line);
    if (fence !== null) {
      if (open && open[1][0] === fence[0] && open[1].length >= fence.length) fence = null;
      continue;
    }
    if (open) {
      fence = open[1];
      continue;
    }
    lines[i] = boundLine(line);
  }
  return lines.join('\n');
}

/** The text as paragraphs of plain text: what is shown when the parser gives up. */
function plainHtml(text: string): string {
  return text
    .split(/\n{2,}/)
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

/**
 * Markdown rendered to HTML, within the bounds above; never fails. Raw HTML inside the
 * text is shown as its text unless `rawHtml` is "keep". The result still has to pass
 * the one sanitiser before it reaches the page.
 */
export function markdownToHtml(
  text: string,
  options: {
    rawHtml?: 'escape' | 'keep';
    /** A change of the bounded text before it is parsed, such as linking references. */
    transform?: (text: string) => string;
  } = {},
): string {
  const bounded = boundMarkdown(text);
  const source = options.transform ? options.transform(bounded) : bounded;
  keepRawHtml = options.rawHtml === 'keep';
  try {
    return markdown.parse(source, { async: false });
  } catch {
    return plainHtml(source);
  } finally {
    keepRawHtml = false;
  }
}
