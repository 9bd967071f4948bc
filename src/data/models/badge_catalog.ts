import { bibleBooks, Testament, type BibleBook } from './bible_book';

/** The display record of a badge. */
export interface BadgeInfo {
  readonly name: string;
  readonly description: string;
  /** One emoji, some followed by the variation selector U+FE0F. */
  readonly emoji: string;
}

/** What a badge counts; the text form is "BadgeMetric." and the member name. */
export const BadgeMetric = {
  quizPassed: 'quizPassed',
  quizPerfect: 'quizPerfect',
  bookChapters: 'bookChapters',
  pentateuco: 'pentateuco',
  evangelios: 'evangelios',
  newTestament: 'newTestament',
  oldTestament: 'oldTestament',
  streak: 'streak',
  memorizedLearned: 'memorizedLearned',
  memorizedMastered: 'memorizedMastered',
  planShort: 'planShort',
  planLong: 'planLong',
  planAnnual: 'planAnnual',
  manual: 'manual',
} as const;
export type BadgeMetric = (typeof BadgeMetric)[keyof typeof BadgeMetric];

/** The medal's colours: soft accent, sky blue or gold. */
export const BadgeTier = { water: 'water', sky: 'sky', gold: 'gold' } as const;
export type BadgeTier = (typeof BadgeTier)[keyof typeof BadgeTier];

/** The text form of a member of either enumeration ("BadgeMetric.streak"). */
export function metricText(metric: BadgeMetric): string {
  return `BadgeMetric.${metric}`;
}
export function tierText(tier: BadgeTier): string {
  return `BadgeTier.${tier}`;
}

/** How a badge is earned. */
export interface BadgeRequirement {
  /** One sentence for the badge's page. */
  readonly text: string;
  /** The short label under the medal. */
  readonly label: string;
  readonly metric: BadgeMetric;
  /** The metric's value at which the badge is earned. */
  readonly target: number;
  /** The book's key ("Genesis"), for book badges only. */
  readonly bookKey: string | null;
  /** A Bible reference shown on the badge's page ("Salmos 119:105"). */
  readonly verse: string | null;
  /** A code point of the rounded Material Symbols. */
  readonly icon: number;
  /** The icon is mirrored in right-to-left layouts. */
  readonly iconMirrored: boolean;
  readonly tier: BadgeTier;
}

export { BADGE_ID_PATTERN, isBadgeIdForm } from './badge_id';

const FE0F = '\u{FE0F}';
const MENU_BOOK = 0xea19;
const AUTO_STORIES = 0xe666;

type NamedRow = [id: string, name: string, description: string, emoji: string];

// The 21 named badges, in catalogue order.
const NAMED: readonly NamedRow[] = [
  ['primer_paso', 'Primer Paso', '¡Comenzaste tu travesía de lectura bíblica!', '📖'],
  [
    'explorador_palabra',
    'Explorador de la Palabra',
    'Aprobaste 10 cuestionarios de capítulos',
    '🧭',
  ],
  [
    'estudiante_constante',
    'Estudiante Constante',
    'Aprobaste 50 cuestionarios de capítulos',
    `🕯${FE0F}`,
  ],
  [
    'escriba_orvalia',
    'Antorcha de Orvalia',
    'Un corazón cimentado y alumbrado por la Palabra (Salmo 119:105)',
    `🕯${FE0F}`,
  ],
  [
    'erudito_escrituras',
    'Obrero Aprobado',
    'Presentándote ante Dios aprobado, manejando con precisión la Palabra de Verdad (2 Timoteo 2:15)',
    '📜',
  ],
  ['historiador', 'Historiador', 'Conseguiste 3 quizzes perfectos (5/5)', '🏺'],
  [
    'precision_escriba',
    'Lector Diligente',
    'Examinando y reteniendo con esmero las verdades de las Escrituras',
    '🔎',
  ],
  ['sabiduria_solomon', 'Sabiduría de Salomón', 'Conseguiste 30 quizzes perfectos (5/5)', '👑'],
  [
    'pentateuco',
    'Cimiento de la Promesa',
    'Comprensión de los orígenes del pacto y la Ley de Dios revelada en el Pentateuco',
    `⛰${FE0F}`,
  ],
  [
    'evangelios',
    'Heraldo de la Luz',
    'Aprobaste todos los cuestionarios de los 4 Evangelios',
    `🕊${FE0F}`,
  ],
  [
    'nuevo_testamento',
    'Mensajero del Nuevo Pacto',
    'Aprobaste todo el Nuevo Testamento',
    `🛡${FE0F}`,
  ],
  ['antiguo_testamento', 'Heredero de la Promesa', 'Aprobaste todo el Antiguo Testamento', '🦁'],
  [
    'custodio_revelacion',
    'Mayordomo de la Palabra',
    '¡Hito de Oro! Fiel administrador de la verdad divina. Completaste el 100% de la Biblia',
    '🏆',
  ],
  ['constancia_bereana', 'Constancia Bereana', 'Racha de 7 días seguidos ganando XP', '📜'],
  ['fidelidad_daniel', 'Fidelidad de Daniel', 'Racha de 30 días seguidos ganando XP', '🦁'],
  [
    'atalaya_orvalia',
    'Siervo de Orvalia',
    'Sirviendo con humildad en la edificación de la iglesia local y la obra del Señor',
    '🤝',
  ],
  [
    'primicias_fieles',
    'Primicias Fieles',
    'Completaste tu primer plan temático de lectura de 7 días',
    '🌱',
  ],
  [
    'vencedor_desierto',
    'Vencedor del Desierto',
    'Perseveraste 40 días completando un plan temático de lectura',
    `🏜${FE0F}`,
  ],
  [
    'corredor_fiel',
    'Corredor Fiel',
    'Completaste el Plan de Lectura Bíblica en un Año, capítulo a capítulo (2 Timoteo 4:7)',
    '🏁',
  ],
  [
    'memorizador_novato',
    'Memorizador Novato',
    'Aprendiste 10 versículos (nivel 4: recitación libre)',
    '🧠',
  ],
  [
    'coleccionista_versiculos',
    'Coleccionista de Versículos',
    'Dominaste 10 versículos por repetición espaciada',
    '💎',
  ],
];

const streakHow = (days: number) =>
  `Gana XP ${days} días seguidos: un quiz, un plan, la reflexión, memorizar, los juegos, la trivia, un duelo o una historia.`;

function named(
  metric: BadgeMetric,
  target: number,
  tier: BadgeTier,
  label: string,
  text: string,
  icon: number,
  options: { verse?: string; mirrored?: boolean } = {},
): BadgeRequirement {
  return Object.freeze({
    text,
    label,
    metric,
    target,
    bookKey: null,
    verse: options.verse ?? null,
    icon,
    iconMirrored: options.mirrored ?? false,
    tier,
  });
}

const M = BadgeMetric;
const T = BadgeTier;

// The named badges' requirements, in the order of the badges screen's first group.
const NAMED_REQUIREMENTS: ReadonlyMap<string, BadgeRequirement> = new Map([
  [
    'primer_paso',
    named(
      M.quizPassed,
      1,
      T.water,
      'Primer quiz aprobado',
      'Aprueba el cuestionario de tu primer capítulo.',
      MENU_BOOK,
      { mirrored: true },
    ),
  ],
  [
    'explorador_palabra',
    named(
      M.quizPassed,
      10,
      T.water,
      '10 quiz aprobados',
      'Aprueba 10 cuestionarios de capítulos.',
      0xe87a,
    ),
  ],
  [
    'estudiante_constante',
    named(
      M.quizPassed,
      50,
      T.gold,
      '50 quiz aprobados',
      'Aprueba 50 cuestionarios de capítulos.',
      0xef55,
    ),
  ],
  [
    'escriba_orvalia',
    named(
      M.quizPassed,
      150,
      T.gold,
      '150 quiz aprobados',
      'Aprueba 150 cuestionarios de capítulos.',
      0xea24,
      { verse: 'Salmos 119:105' },
    ),
  ],
  [
    'erudito_escrituras',
    named(
      M.quizPassed,
      500,
      T.sky,
      '500 quiz aprobados',
      'Aprueba 500 cuestionarios de capítulos.',
      0xea3e,
      { verse: '2 Timoteo 2:15' },
    ),
  ],
  [
    'custodio_revelacion',
    named(
      M.quizPassed,
      1189,
      T.gold,
      'Toda la Biblia',
      'Aprueba el cuestionario de los 1.189 capítulos de la Biblia.',
      0xea23,
    ),
  ],
  [
    'historiador',
    named(M.quizPerfect, 3, T.sky, '3 quiz perfectos', 'Saca 5 de 5 en 3 cuestionarios.', 0xe84f),
  ],
  [
    'precision_escriba',
    named(
      M.quizPerfect,
      10,
      T.sky,
      '10 quiz perfectos',
      'Saca 5 de 5 en 10 cuestionarios.',
      0xef7a,
    ),
  ],
  [
    'sabiduria_solomon',
    named(
      M.quizPerfect,
      30,
      T.gold,
      '30 quiz perfectos',
      'Saca 5 de 5 en 30 cuestionarios.',
      0xe7af,
    ),
  ],
  [
    'pentateuco',
    named(
      M.pentateuco,
      187,
      T.sky,
      'Todo el Pentateuco',
      'Aprueba los 187 capítulos del Pentateuco (de Génesis a Deuteronomio).',
      0xe564,
    ),
  ],
  [
    'evangelios',
    named(
      M.evangelios,
      89,
      T.sky,
      'Los 4 Evangelios',
      'Aprueba los 89 capítulos de los 4 Evangelios.',
      0xe518,
    ),
  ],
  [
    'nuevo_testamento',
    named(
      M.newTestament,
      260,
      T.gold,
      'Todo el Nuevo Testamento',
      'Aprueba los 260 capítulos del Nuevo Testamento.',
      0xe9e0,
    ),
  ],
  [
    'antiguo_testamento',
    named(
      M.oldTestament,
      929,
      T.gold,
      'Todo el Antiguo Testamento',
      'Aprueba los 929 capítulos del Antiguo Testamento.',
      AUTO_STORIES,
    ),
  ],
  ['constancia_bereana', named(M.streak, 7, T.water, '7 días de racha', streakHow(7), 0xef55)],
  ['fidelidad_daniel', named(M.streak, 30, T.gold, '30 días de racha', streakHow(30), 0xea0b)],
  [
    'atalaya_orvalia',
    named(
      M.manual,
      1,
      T.gold,
      'La entrega la iglesia',
      'No se gana sola: la entrega la iglesia a quienes sirven en la obra del Señor.',
      0xea70,
    ),
  ],
  [
    'primicias_fieles',
    named(
      M.planShort,
      7,
      T.water,
      'Un plan de 7 días',
      'Termina un plan temático de 7 días (Planes de lectura).',
      0xea35,
    ),
  ],
  [
    'vencedor_desierto',
    named(
      M.planLong,
      40,
      T.sky,
      'Un plan de 40 días',
      'Termina el plan "40 días con Zurov" (Planes de lectura).',
      0xe430,
    ),
  ],
  [
    'corredor_fiel',
    named(
      M.planAnnual,
      365,
      T.gold,
      'El plan anual',
      'Termina el plan anual: toda la Biblia en 365 días.',
      0xf06e,
      { verse: '2 Timoteo 4:7' },
    ),
  ],
  [
    'memorizador_novato',
    named(
      M.memorizedLearned,
      10,
      T.water,
      '10 versículos aprendidos',
      'Aprende 10 versículos de memoria (completa el nivel 4 de Memorizar).',
      0xea4a,
    ),
  ],
  [
    'coleccionista_versiculos',
    named(
      M.memorizedMastered,
      10,
      T.gold,
      '10 versículos dominados',
      'Domina 10 versículos: sigue repasándolos cuando te toque hasta que queden dominados.',
      0xead5,
    ),
  ],
]);

/** The id of a book's badge: "libro_" and the book's key in lower case ("libro_1samuel"). */
export function bookBadgeId(book: BibleBook): string {
  return `libro_${book.key.toLowerCase()}`;
}

function bookInfo(book: BibleBook): BadgeInfo {
  return Object.freeze({
    name: book.name,
    // The plural stands even for one chapter: the server's texts read so.
    description: `Aprobaste los ${book.chapters} capítulos de ${book.name}`,
    emoji: book.testament === Testament.oldTestament ? '📗' : '📘',
  });
}

function bookRequirement(book: BibleBook): BadgeRequirement {
  const n = book.chapters;
  const old = book.testament === Testament.oldTestament;
  return Object.freeze({
    text: `Aprueba el cuestionario de los ${n} ${n === 1 ? 'capítulo' : 'capítulos'} de ${book.name}.`,
    label: n === 1 ? '1 capítulo' : `${n} capítulos`,
    metric: BadgeMetric.bookChapters,
    target: n,
    bookKey: book.key,
    verse: null,
    icon: old ? MENU_BOOK : AUTO_STORIES,
    iconMirrored: old,
    tier: old ? BadgeTier.water : BadgeTier.sky,
  });
}

let allValue: ReadonlyMap<string, BadgeInfo> | null = null;
let booksByBadge: ReadonlyMap<string, BibleBook> | null = null;

function bookOfBadge(): ReadonlyMap<string, BibleBook> {
  return (booksByBadge ??= new Map(bibleBooks.map((b) => [bookBadgeId(b), b])));
}

/** The app's fixed vocabulary of badges: 21 named ones, then one per book in canon order. */
export const BadgeCatalog = {
  /** Every badge id with its look, in catalogue order (87 entries). */
  get all(): ReadonlyMap<string, BadgeInfo> {
    if (allValue === null) {
      const map = new Map<string, BadgeInfo>();
      for (const [id, name, description, emoji] of NAMED) {
        map.set(id, Object.freeze({ name, description, emoji }));
      }
      for (const book of bibleBooks) map.set(bookBadgeId(book), bookInfo(book));
      allValue = map;
    }
    return allValue;
  },
  /** The look shown for an id the app does not know (a badge the server added later). */
  fallback: Object.freeze({
    name: 'Medalla',
    description: 'Logro completado',
    emoji: `🎖${FE0F}`,
  }) as BadgeInfo,
  /** The look of an id, or the fallback. */
  infoOf(id: string): BadgeInfo {
    return BadgeCatalog.all.get(id) ?? BadgeCatalog.fallback;
  },
};

export const BadgeRequirement = {
  /** How the badge is earned, or null for an id the catalogue does not know. */
  of(badgeId: string): BadgeRequirement | null {
    const fixed = NAMED_REQUIREMENTS.get(badgeId);
    if (fixed) return fixed;
    const book = badgeId.startsWith('libro_') ? bookOfBadge().get(badgeId) : undefined;
    return book ? bookRequirement(book) : null;
  },
};

/**
 * The badge of a reading plan just finished: the annual plan's for 300 days or more
 * (or the plan "plan_365"), the short plan's for at most 10 days, else the long one's.
 */
export function directPlanCompleteBadge(planId: string, totalDays: number): string {
  if (totalDays >= 300 || planId === 'plan_365') return 'corredor_fiel';
  if (totalDays <= 10) return 'primicias_fieles';
  return 'vencedor_desierto';
}
