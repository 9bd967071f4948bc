import { bookKeyOf } from '../../core/utils/book_key';
/** One chapter quiz question as shown: options already shuffled. */
export interface QuizQuestion {
  readonly question: string;
  readonly options: readonly string[];
  /** Position of the right option in `options`. */
  readonly correctIndex: number;
  readonly explanation: string;
}

/** The `book` column's form of a display name: no spaces, the plain Spanish vowels and n. */
export function normalizeQuizBookName(name: string): string {
  return bookKeyOf(name);
}

/** A uniform shuffle of a copy. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function shuffledQuestion(
  question: string,
  options: readonly string[],
  right: string,
  explanation: string,
  random: () => number,
): QuizQuestion {
  const mixed = shuffled(options, random);
  return { question, options: mixed, correctIndex: Math.max(0, mixed.indexOf(right)), explanation };
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** A malformed row or element: the whole quiz fails with it. */
export class QuizFormatError extends Error {}

/** A row of the static database's `quiz_questions`. */
export function quizQuestionFromRow(
  row: Record<string, unknown>,
  random: () => number = Math.random,
): QuizQuestion {
  const { question, options, correct_index: correct, explanation } = row;
  if (
    typeof question !== 'string' ||
    typeof options !== 'string' ||
    typeof explanation !== 'string'
  ) {
    throw new QuizFormatError('Pregunta mal formada.');
  }
  const list: unknown = JSON.parse(options);
  if (!isTextList(list) || list.length === 0 || typeof correct !== 'number') {
    throw new QuizFormatError('Opciones mal formadas.');
  }
  const right = list[Math.trunc(correct)];
  if (right === undefined) throw new QuizFormatError('Respuesta fuera de las opciones.');
  return shuffledQuestion(question, list, right, explanation, random);
}

const PREFIX = /^[a-d0-9]\s*[).\-–]\s*/;

function stripped(text: string): string {
  return text.toLowerCase().trim().replace(PREFIX, '').trim();
}

/** The position of the right option of a server question, by its answer text or index. */
export function rightOptionIndex(
  options: readonly string[],
  correctAnswer: string | undefined,
  correctIndex: number | undefined,
): number {
  if (correctAnswer !== undefined) {
    const plain = correctAnswer.trim().toLowerCase();
    const exact = options.findIndex((o) => o.trim().toLowerCase() === plain);
    if (exact >= 0) return exact;
    const answer = stripped(correctAnswer);
    const same = options.findIndex((o) => stripped(o) === answer);
    if (same >= 0) return same;
    if (answer.length >= 4) {
      const near = options.findIndex((o) => {
        const s = stripped(o);
        return s.includes(answer) || answer.includes(s);
      });
      if (near >= 0) return near;
    }
  }
  if (correctIndex !== undefined && correctIndex >= 0 && correctIndex < options.length) {
    return correctIndex;
  }
  return 0;
}

/** One element of the server's "questions". */
export function quizQuestionFromJson(
  json: unknown,
  random: () => number = Math.random,
): QuizQuestion {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new QuizFormatError('Pregunta mal formada.');
  }
  const { question, options, explanation, correctAnswer, correctIndex } = json as Record<
    string,
    unknown
  >;
  if (typeof question !== 'string' || typeof explanation !== 'string' || !isTextList(options)) {
    throw new QuizFormatError('Pregunta mal formada.');
  }
  if (options.length === 0) throw new QuizFormatError('Pregunta sin opciones.');
  const right =
    options[
      rightOptionIndex(
        options,
        typeof correctAnswer === 'string' ? correctAnswer : undefined,
        typeof correctIndex === 'number' && Number.isInteger(correctIndex)
          ? correctIndex
          : undefined,
      )
    ];
  return shuffledQuestion(question, options, right, explanation, random);
}
