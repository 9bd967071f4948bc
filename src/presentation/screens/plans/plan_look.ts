/**
 * A plan's fixed look: its icon (a rounded Material Symbols code point), its accent as a
 * theme colour and the light tint of its header, the same in both themes.
 */
export interface PlanLook {
  icon: number;
  /** A CSS colour that follows the theme. */
  accent: string;
  /** A CSS colour shared by both themes; text on it is dark. */
  tint: string;
  /** The icon is mirrored in right-to-left text. */
  mirrored: boolean;
}

const v = (name: string) => `var(--orv-${name})`;

const LOOKS: Record<string, Omit<PlanLook, 'mirrored'>> = {
  '40_dias_con_jesus': { icon: 0xeaae, accent: v('gold-text'), tint: v('plan-tint-gold') },
  ansiedad: { icon: 0xe176, accent: v('blue'), tint: v('plan-tint-blue') },
  perdon: { icon: 0xe250, accent: v('primary'), tint: v('plan-tint-mint') },
  duelo: { icon: 0xef55, accent: v('pink'), tint: v('plan-tint-rose') },
  gratitud: { icon: 0xe87e, accent: v('gold-text'), tint: v('plan-tint-gold') },
  identidad: { icon: 0xf0d3, accent: v('blue'), tint: v('plan-tint-blue') },
  finanzas: { icon: 0xe2eb, accent: v('green'), tint: v('plan-tint-green') },
};

/** The look of a plan by its id; any other id (the annual plan's too) gets the book. */
export function planLookOf(planId: string): PlanLook {
  const look = LOOKS[planId];
  return look
    ? { ...look, mirrored: false }
    : { icon: 0xea19, accent: v('primary'), tint: v('plan-tint-mint'), mirrored: true };
}
