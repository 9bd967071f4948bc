/**
 * A whole number the JSON text wrote with a fraction or an exponent ("3.0", "1e2"):
 * plain JSON.parse gives 3 for "3.0", and a record whose integer fields must be written
 * as integers can then not tell them apart.
 */
export class FractionLiteral {
  constructor(readonly value: number) {}
}

const MARK = '\u0000fraction';

/**
 * JSON.parse, except that a number written with "." or an exponent whose value is whole
 * comes back as a `FractionLiteral`. Raises as JSON.parse does.
 */
export function parseJsonKeepingFractions(text: string): unknown {
  let out = '';
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') {
      inString = true;
      continue;
    }
    if (ch === '-' || (ch >= '0' && ch <= '9')) {
      let j = i + 1;
      while (j < text.length && /[0-9.eE+-]/.test(text[j])) j++;
      const literal = text.slice(i, j);
      if (/[.eE]/.test(literal) && Number.isInteger(Number(literal))) {
        out += `${text.slice(from, i)}{"\\u0000fraction":${literal}}`;
        from = j;
      }
      i = j - 1;
    }
  }
  if (from === 0) return JSON.parse(text);
  return JSON.parse(out + text.slice(from), (_, value: unknown) =>
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    MARK in value
      ? new FractionLiteral((value as Record<string, number>)[MARK])
      : value,
  );
}

/** JSON text of a value read by `parseJsonKeepingFractions` (fractions as their numbers). */
export function stringifyKeepingFractions(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => (v instanceof FractionLiteral ? v.value : v));
}

/** A number as JSON gave it, a `FractionLiteral` read as its value; anything else as it is. */
export function numberOf(v: unknown): unknown {
  return v instanceof FractionLiteral ? v.value : v;
}
