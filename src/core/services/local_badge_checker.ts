import { Prefs } from '../../data/local/prefs';
import { bookBadgeId } from '../../data/models/badge_catalog';
import { bibleBooks, Testament } from '../../data/models/bible_book';
import { isQuizPassed, isQuizPerfect, readStoredResult } from '../../data/models/quiz_result';
import { QUIZ_RESULT_PREFIX } from '../../data/repositories/quiz_result_repository';

/** The stored chapter results counted for the quiz badges. */
export interface QuizBadgeCounts {
  /** Results that passed. */
  readonly passed: number;
  /** Results with a full score, passed or not. */
  readonly perfect: number;
  /** Passed chapters by book key. */
  readonly byBook: ReadonlyMap<string, number>;
  readonly pentateuco: number;
  readonly evangelios: number;
  readonly newTestament: number;
  readonly oldTestament: number;
}

const PENTATEUCH = new Set(['Génesis', 'Éxodo', 'Levítico', 'Números', 'Deuteronomio']);
const GOSPELS = new Set(['Mateo', 'Marcos', 'Lucas', 'Juan']);

const BY_PASSED: readonly [string, number][] = [
  ['primer_paso', 1],
  ['explorador_palabra', 10],
  ['estudiante_constante', 50],
  ['escriba_orvalia', 150],
  ['erudito_escrituras', 500],
  ['custodio_revelacion', 1189],
];
const BY_PERFECT: readonly [string, number][] = [
  ['historiador', 3],
  ['precision_escriba', 10],
  ['sabiduria_solomon', 30],
];

/** Counts the results texts give (unreadable ones skipped). */
export function countResults(texts: Iterable<string | null>): QuizBadgeCounts {
  let passed = 0;
  let perfect = 0;
  const byBook = new Map<string, number>();
  for (const text of texts) {
    const result = readStoredResult(text);
    if (result === null) continue;
    if (isQuizPerfect(result.score, result.total)) perfect++;
    if (!isQuizPassed(result.score, result.total)) continue;
    passed++;
    byBook.set(result.bookFolder, (byBook.get(result.bookFolder) ?? 0) + 1);
  }
  let pentateuco = 0;
  let evangelios = 0;
  let newTestament = 0;
  let oldTestament = 0;
  for (const book of bibleBooks) {
    const n = byBook.get(book.key) ?? 0;
    if (book.testament === Testament.oldTestament) oldTestament += n;
    else newTestament += n;
    if (GOSPELS.has(book.name)) evangelios += n;
    if (PENTATEUCH.has(book.name)) pentateuco += n;
  }
  return { passed, perfect, byBook, pentateuco, evangelios, newTestament, oldTestament };
}

/** The quiz badges the counts earn, in catalogue order of the checks. */
export function eligibleBadges(counts: QuizBadgeCounts): Set<string> {
  const ids = new Set<string>();
  for (const [id, at] of BY_PASSED) if (counts.passed >= at) ids.add(id);
  for (const [id, at] of BY_PERFECT) if (counts.perfect >= at) ids.add(id);
  for (const book of bibleBooks) {
    if ((counts.byBook.get(book.key) ?? 0) >= book.chapters) ids.add(bookBadgeId(book));
  }
  if (counts.pentateuco >= 187) ids.add('pentateuco');
  if (counts.evangelios >= 89) ids.add('evangelios');
  if (counts.newTestament >= 260) ids.add('nuevo_testamento');
  if (counts.oldTestament >= 929) ids.add('antiguo_testamento');
  return ids;
}

/**
 * The quiz badges earned by the chapter results stored on this device, so that a quiz
 * badge is granted at once, offline too. Keeps nothing between calls.
 */
export class LocalBadgeChecker {
  /** One pass over the stored results. */
  async computeCounts(): Promise<QuizBadgeCounts> {
    return countResults((await Prefs.entries(QUIZ_RESULT_PREFIX)).map(([, text]) => text));
  }

  async computeEligibleBadges(): Promise<Set<string>> {
    return eligibleBadges(await this.computeCounts());
  }
}
