// The one order of chat messages: server ids first, by number; then the device's own
// messages by creation time (those without one last); then by id text.

interface Orderable {
  readonly id: string;
  readonly createdAt: Date | null;
}

const INTEGER = /^[+-]?\d+$/;

function integerOf(id: string): bigint | null {
  return INTEGER.test(id) ? BigInt(id) : null;
}

function compareKeys(a: Orderable, ai: bigint | null, b: Orderable, bi: bigint | null): number {
  if (ai !== null && bi !== null) return ai < bi ? -1 : ai > bi ? 1 : 0;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  const at = a.createdAt?.getTime() ?? null;
  const bt = b.createdAt?.getTime() ?? null;
  if (at !== null || bt !== null) {
    if (at === null) return 1;
    if (bt === null) return -1;
    if (at !== bt) return at < bt ? -1 : 1;
  }
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Negative when `a` comes first, positive when `b` does; zero only for equal ids. */
export function compareChatMessages(a: Orderable, b: Orderable): number {
  return compareKeys(a, integerOf(a.id), b, integerOf(b.id));
}

/** A new list of the records in message order; the input is left as it is. */
export function sortChatMessages<T extends Orderable>(records: Iterable<T>): T[] {
  const keyed = [...records].map((r) => ({ r, n: integerOf(r.id) }));
  keyed.sort((x, y) => compareKeys(x.r, x.n, y.r, y.n));
  return keyed.map((k) => k.r);
}
