/** The display record of a badge. */
export interface BadgeInfo {
  name: string;
  description: string;
  emoji: string;
}

/** How a badge is earned. */
export interface BadgeRequirementInfo {
  /** A short label, such as "Primer quiz aprobado". */
  label: string;
}

const entries: [string, BadgeInfo, string][] = [
  [
    'primer_paso',
    { name: 'Primer paso', description: 'Leíste tu primer capítulo.', emoji: '👣' },
    'Leer un capítulo',
  ],
  [
    'primer_quiz',
    { name: 'Primer quiz', description: 'Aprobaste tu primer cuestionario.', emoji: '✅' },
    'Primer quiz aprobado',
  ],
  [
    'lector_constante',
    { name: 'Lector constante', description: 'Leíste siete días seguidos.', emoji: '📖' },
    '7 días de lectura',
  ],
  [
    'racha_7',
    { name: 'Racha de fuego', description: 'Mantuviste una racha de 7 días.', emoji: '🔥' },
    'Racha de 7 días',
  ],
  [
    'racha_30',
    { name: 'Constancia', description: 'Mantuviste una racha de 30 días.', emoji: '🌟' },
    'Racha de 30 días',
  ],
  [
    'memorizador',
    { name: 'Memorizador', description: 'Memorizaste tu primer versículo.', emoji: '🧠' },
    'Memorizar un versículo',
  ],
  [
    'duelista',
    { name: 'Duelista', description: 'Ganaste tu primer duelo.', emoji: '⚔️' },
    'Ganar un duelo',
  ],
  [
    'plan_completo',
    { name: 'Plan cumplido', description: 'Terminaste un plan de lectura.', emoji: '🏁' },
    'Terminar un plan',
  ],
];

/** The badges the app knows, by type. */
export const BadgeCatalog = {
  all: new Map<string, BadgeInfo>(entries.map(([type, info]) => [type, info])),
};

const requirements = new Map(entries.map(([type, , label]) => [type, { label }]));

export const BadgeRequirement = {
  /** How the badge is earned, or null for a type without a known requirement. */
  of(badgeType: string): BadgeRequirementInfo | null {
    return requirements.get(badgeType) ?? null;
  },
};
