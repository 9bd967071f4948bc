/**
 * The permutation of 0 … n−1 behind every daily puzzle: a Fisher–Yates shuffle driven
 * by mulberry32 on unsigned 32-bit arithmetic, so every device gets the same puzzle
 * from the same seed, bit for bit. Only the low 32 bits of the seed count.
 */
export function seededOrder(n: number, seed: number): number[] {
  const order = Array.from({ length: Math.max(0, n) }, (_, i) => i);
  if (order.length < 2) return order;
  // The non-negative remainder modulo 2^32 (a seed beyond 2^53 has lost its low bits anyway).
  let state = (((seed % 4294967296) + 4294967296) % 4294967296) >>> 0;
  for (let i = order.length - 1; i >= 1; i--) {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1) >>> 0;
    t = ((t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t) >>> 0;
    const r = (t ^ (t >>> 14)) >>> 0;
    const j = r % (i + 1);
    const swap = order[i];
    order[i] = order[j];
    order[j] = swap;
  }
  return order;
}
