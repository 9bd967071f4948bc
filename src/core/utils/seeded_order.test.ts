// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededOrder } from './seeded_order';

// An independent reference: the same mulberry32 Fisher–Yates written over BigInt, where
// every step is reduced modulo 2^32 by hand, so no JavaScript 32-bit trick is shared.
const M = 1n << 32n;
/**
 * BigInt's % keeps the sign, so M is added before the second remainder: -1 becomes 2^32 - 1.
 */
const u = (x: bigint) => ((x % M) + M) % M;
function reference(n: number, seed: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  if (n < 2) return order;
  let state = u(BigInt(seed));
  for (let i = n - 1; i >= 1; i--) {
    state = u(state + 0x6d2b79f5n);
    let t = u((state ^ (state >> 15n)) * (state | 1n));
    // The inner product is reduced before the sum, and the sum before the XOR, since BigInt never
    // wraps by itself.
    t = u(u(t + u((t ^ (t >> 7n)) * (t | 61n))) ^ t);
    const r = t ^ (t >> 14n);
    const j = Number(r % BigInt(i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

describe('seededOrder', () => {
  // Seeds below zero or past 2^32 test the reduction, those near ±2^31 the sign bit.
  const seeds = [0, 6221086, 2 ** 32 + 5, -1, 8275429, 2 ** 31 - 1, -(2 ** 31)];
  it.each([0, 1, 2, 5, 16, 1000].flatMap((n) => seeds.map((seed) => [n, seed])))(
    'n %i, seed %i matches the reference bit for bit',
    (n, seed) => {
      const got = seededOrder(n, seed);
      expect(got).toEqual(reference(n, seed));
      // Sorting a copy must give 0 to n - 1, which proves that no index is lost or doubled.
      expect([...got].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    },
  );

  it('counts only the low 32 bits of the seed', () => {
    expect(seededOrder(1000, 2 ** 32 + 5)).toEqual(seededOrder(1000, 5));
    expect(seededOrder(1000, -1)).toEqual(seededOrder(1000, 2 ** 32 - 1));
  });

  it('makes no draw for n 0 or 1', () => {
    expect(seededOrder(0, 7)).toEqual([]);
    expect(seededOrder(1, 7)).toEqual([0]);
  });
});
