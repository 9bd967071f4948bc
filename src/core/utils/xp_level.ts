/**
 * The level of a total XP, where the app computes one itself (XP the server has not
 * confirmed yet): level n starts at 100 × (n − 1)² XP, so 0 is level 1, 100 level 2,
 * 400 level 3 and 900 level 4. A level the server sends is taken as it is.
 */
export function levelForXp(xp: number): number {
  if (!Number.isFinite(xp) || xp <= 0) return 1;
  return Math.floor(Math.sqrt(xp / 100)) + 1;
}
