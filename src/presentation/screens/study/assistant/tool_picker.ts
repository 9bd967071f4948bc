import { AiQueryType, type AiQueryResult } from '../../../../data/models/ai_query';

/** The colour family of a tool card: its icon tile and its icon. */
export type ToolTone = 'accent' | 'gold' | 'sky' | 'rose';

/** One card of the picker. */
export interface PickerTool {
  /** A code point of the Material Symbols Rounded font. */
  icon: number;
  title: string;
  subtitle: string;
  tone: ToolTone;
  type: AiQueryType;
}

export const WHOLE_CHAPTER_TOOLS: readonly PickerTool[] = [
  {
    icon: 59929,
    title: 'Comentario bíblico',
    subtitle: 'Matthew Henry y JFB',
    tone: 'accent',
    type: AiQueryType.commentary,
  },
  {
    icon: 59518,
    title: 'Reflexión devocional',
    subtitle: 'Aplicación para tu vida',
    tone: 'rose',
    type: AiQueryType.reflection,
  },
  {
    icon: 61398,
    title: 'Contexto histórico',
    subtitle: 'Cultura y época',
    tone: 'gold',
    type: AiQueryType.historicalContext,
  },
  {
    icon: 61915,
    title: 'Contexto geográfico',
    subtitle: 'Lugares y distancias',
    tone: 'sky',
    type: AiQueryType.geographicContext,
  },
  {
    icon: 57936,
    title: 'Conexiones',
    subtitle: 'Pasajes relacionados',
    tone: 'accent',
    type: AiQueryType.crossReferences,
  },
  {
    icon: 63559,
    title: 'Comparar versiones',
    subtitle: 'Lado a lado',
    tone: 'sky',
    type: AiQueryType.compareVersions,
  },
  {
    icon: 57921,
    title: 'Bosquejo de sermón',
    subtitle: 'Puntos e ilustraciones',
    tone: 'gold',
    type: AiQueryType.sermon,
  },
  {
    icon: 59645,
    title: 'Cuestionario del capítulo',
    subtitle: '5 preguntas · gana XP',
    tone: 'rose',
    type: AiQueryType.quiz,
  },
];

export const SELECTED_VERSES_TOOLS: readonly PickerTool[] = [
  {
    icon: 59978,
    title: 'Memorizar',
    subtitle: 'Repetición espaciada',
    tone: 'accent',
    type: AiQueryType.memorize,
  },
  {
    icon: 63559,
    title: 'Comparar versiones',
    subtitle: 'En otras traducciones',
    tone: 'sky',
    type: AiQueryType.compareVersions,
  },
];

export const SIGN_IN_TO_ASK = 'Inicia sesión en tu Perfil para hacer preguntas.';

/** "Versículo 16", "Versículos 3-5" for a run, else "Versículos 3, 7, 9". */
export function versesLabel(verses: readonly number[]): string {
  const sorted = [...verses].sort((a, b) => a - b);
  if (sorted.length === 1) return `Versículo ${sorted[0]}`;
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  if (last - first + 1 === sorted.length) return `Versículos ${first}-${last}`;
  return `Versículos ${sorted.join(', ')}`;
}

export function toolsFor(wholeChapter: boolean): readonly PickerTool[] {
  return wholeChapter ? WHOLE_CHAPTER_TOOLS : SELECTED_VERSES_TOOLS;
}

/**
 * What the question bar does: a result to close with, a notice for a member who is not
 * signed in, or nothing for a blank question.
 */
export function sendQuestion(
  text: string,
  isLoggedIn: boolean,
  wholeChapter: boolean,
): { result: AiQueryResult } | { notice: string } | null {
  if (!isLoggedIn) return { notice: SIGN_IN_TO_ASK };
  const question = text.trim();
  if (question === '') return null;
  return { result: { type: AiQueryType.freeQuestion, question, wholeChapter } };
}
