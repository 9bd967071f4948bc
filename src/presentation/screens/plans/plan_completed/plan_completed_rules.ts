/** What the member shares of a finished plan ("pasajes" stays plural). */
export function planCompletedShareText(title: string, days: number, passages: number): string {
  return `Terminé el plan de lectura "${title}": ${days} días y ${passages} pasajes de la Biblia. ¿Lo hacemos juntos?\n\nIglesia Orvalia`;
}

export function passagesLabel(passages: number): string {
  return passages === 1 ? 'pasaje' : 'pasajes';
}

/** The confetti around the shield: left, top, colour, size, turn (radians). */
export const CONFETTI: readonly (readonly [number, number, string, number, number])[] = [
  [30, 30, 'plan-tint-gold', 10, 0.35],
  [62, 120, 'plan-tint-rose', 8, 0],
  [250, 18, 'night-accent', 12, -0.45],
  [262, 132, 'plan-tint-blue', 9, 0.7],
  [14, 84, 'plan-tint-mint', 6, 0],
  [222, 168, 'plan-tint-gold', 7, 0],
];

/** The shield's outline in its 150 × 170 box. */
export const SHIELD_PATH =
  'M75 6 L133 30 L133 76 C133 116 107 146 75 162 C43 146 17 116 17 76 L17 30 Z';
