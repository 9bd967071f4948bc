/** One trivia question; its options are shown in the file's order. */
export interface TriviaQuestion {
  readonly question: string;
  readonly options: readonly string[];
  readonly correctIndex: number;
}

/** The eight category files under "assets/trivia/", in order. */
export const TRIVIA_CATEGORIES = [
  'personajes_biblicos',
  'numeros_y_datos',
  'geografia_biblica',
  'milagros_y_senales',
  'libros_y_autores',
  'profecias_cumplidas',
  'paralelos_at_nt',
  'curiosidades',
] as const;

/** The questions of one category file; null when any part of it is not of the format. */
export function triviaQuestionsOf(json: unknown): TriviaQuestion[] | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const list = (json as { questions?: unknown }).questions;
  if (!Array.isArray(list)) return null;
  const out: TriviaQuestion[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') return null;
    const { question, options, correct_index: correct } = item as Record<string, unknown>;
    if (typeof question !== 'string' || typeof correct !== 'number' || !Number.isFinite(correct))
      return null;
    if (!Array.isArray(options) || !options.every((o) => typeof o === 'string')) return null;
    out.push({ question, options: options as string[], correctIndex: Math.trunc(correct) });
  }
  return out;
}
