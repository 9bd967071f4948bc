/** A count with a "." before every group of three digits from the right: 31.102. */
export function formatCount(n: number): string {
  const digits = String(Math.max(0, Math.trunc(n)));
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "1 versículo" style choice between the one and the many form of a word. */
export function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}
