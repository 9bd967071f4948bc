// ISO 8601 date-times as the server writes them: "2026-03-01T14:00:00.000Z",
// "2026-03-01 14:00:00", with or without a zone, or a plain date.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The time of an ISO 8601 text, or null when it is not one. Texts without a zone are local time. */
export function parseIsoLenient(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO_PATTERN.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59) return null;
  if (parts[5] > 59) return null;
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts).getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  // Rejects impossible days such as 31 April, which Date would roll over.
  const day =
    zone === undefined ? new Date(time).getDate() : new Date(Date.UTC(...parts)).getUTCDate();
  if (!Number.isFinite(time) || day !== parts[2]) return null;
  return new Date(time);
}

/** The time of an ISO 8601 text; raises when the text is not one. */
export function parseIsoStrict(value: string): Date {
  const d = parseIsoLenient(value);
  if (d === null) throw new Error(`Invalid date format: ${JSON.stringify(value)}`);
  return d;
}

/** The value as UTC ISO 8601 when it parses; a text that does not stays as it is; null stays null. */
const CANONICAL_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function utcIso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : String(value);
  // The server's usual form is already the answer; a page of messages skips the parse.
  if (CANONICAL_UTC.test(text) && !Number.isNaN(Date.parse(text))) return text;
  const d = parseIsoLenient(text);
  return d ? d.toISOString() : text;
}
