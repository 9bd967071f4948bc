import { bookBadgeId } from '../../data/models/badge_catalog';
import { bibleBooks, Testament } from '../../data/models/bible_book';
import {
  QuizResultTally,
  tallyResults,
  type QuizTally,
} from '../../data/repositories/quiz_result_tally';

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

/** The badge counts of a tally: the groups of books summed in canon order. */
export function countsOf({ passed, perfect, byBook }: QuizTally): QuizBadgeCounts {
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

/** Counts the results texts give (unreadable ones skipped): the full recount. */
export function countResults(texts: Iterable<string | null>): QuizBadgeCounts {
  return countsOf(tallyResults(texts));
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
 * badge is granted at once, offline too. Keeps nothing between calls: the counts come
 * from the tally kept beside the results as they are saved.
 */
export class LocalBadgeChecker {
  async computeCounts(): Promise<QuizBadgeCounts> {
    return countsOf(await QuizResultTally.read());
  }

  async computeEligibleBadges(): Promise<Set<string>> {
    return eligibleBadges(await this.computeCounts());
  }
}
