/** A non-empty text from a JSON value, else the fallback. */
export function textOf(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v : fallback;
}
