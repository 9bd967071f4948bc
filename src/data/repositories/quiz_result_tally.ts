import { MemberPrefs } from '../local/member_prefs';
import { Prefs } from '../local/prefs';
import { MemberProgressKeyPrefixes, MemberProgressKeys } from '../local/stored_keys';
import {
  isQuizPassed,
  isQuizPerfect,
  QuizResult,
  readStoredResult,
  type StoredResultFields,
} from '../models/quiz_result';

/** What the stored chapter results add up to: all the quiz badges need of them. */
export interface QuizTally {
  /** Results that passed. */
  readonly passed: number;
  /** Results with a full score, passed or not. */
  readonly perfect: number;
  /** Passed chapters by the book key the results carry. */
  readonly byBook: ReadonlyMap<string, number>;
}

/** The stored form's version: another one is rebuilt from the results. */
export const TALLY_VERSION = 1;

/** One result's share of the tally (null for a result that cannot be read). */
type Share = Pick<StoredResultFields, 'bookFolder' | 'score' | 'total'> | null;

/** The tally of every result the texts give (unreadable ones skipped): the full recount. */
export function tallyResults(texts: Iterable<string | null>): QuizTally {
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
  return { passed, perfect, byBook };
}

/** `tally` with `removed`'s share taken out and `added`'s put in. */
function moved(tally: QuizTally, removed: Share, added: Share): QuizTally {
  let { passed, perfect } = tally;
  const byBook = new Map(tally.byBook);
  const add = (share: Share, by: 1 | -1) => {
    if (share === null) return;
    if (isQuizPerfect(share.score, share.total)) perfect += by;
    if (!isQuizPassed(share.score, share.total)) return;
    passed += by;
    const n = (byBook.get(share.bookFolder) ?? 0) + by;
    if (n > 0) byBook.set(share.bookFolder, n);
    else byBook.delete(share.bookFolder);
  };
  add(removed, -1);
  add(added, 1);
  return { passed, perfect, byBook };
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** The stored tally, or null when there is none, it is of another version or unreadable. */
function readTally(text: string | null): QuizTally | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object') return null;
  const { version, passed, perfect, byBook } = json as Record<string, unknown>;
  if (version !== TALLY_VERSION || !isCount(passed) || !isCount(perfect)) return null;
  if (!Array.isArray(byBook)) return null;
  const books = new Map<string, number>();
  for (const entry of byBook as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [key, n] = entry as unknown[];
    if (typeof key !== 'string' || !isCount(n) || n === 0 || books.has(key)) return null;
    books.set(key, n);
  }
  return { passed, perfect, byBook: books };
}

// Book keys go as pairs, never as an object's property names.
const tallyText = (t: QuizTally) =>
  JSON.stringify({
    version: TALLY_VERSION,
    passed: t.passed,
    perfect: t.perfect,
    byBook: [...t.byBook],
  });

const KEY = MemberProgressKeys.quizBadgeTally;
const PREFIX = MemberProgressKeyPrefixes.quizResult;

// Writes of results and of the tally, takeovers and rebuilds, one after the other: a
// result and its share of the tally change together.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work);
  chain = run.catch(() => undefined);
  return run;
}

// The members whose device results were already taken over in this session.
const tookOver = new Set<string>();

/**
 * Results stored unscoped (signed out, or by a version that kept them for the device)
 * become the first reading member's; their tallies no longer match and are rebuilt.
 * Runs inside `serial`.
 */
async function takeOver(member: MemberPrefs): Promise<void> {
  const id = member.memberId;
  if (id === null || tookOver.has(id)) return;
  if ((await member.adoptAll(PREFIX)) > 0) {
    await Prefs.remove(member.key(KEY));
    await Prefs.remove(KEY);
  }
  tookOver.add(id);
}

/** After the member's takeover, at most once per member and session. */
function ready(member: MemberPrefs): Promise<void> {
  const id = member.memberId;
  return id === null || tookOver.has(id) ? Promise.resolve() : serial(() => takeOver(member));
}

async function rebuild(member: MemberPrefs): Promise<QuizTally> {
  const tally = tallyResults((await member.ownEntries(PREFIX)).map(([, t]) => t));
  await Prefs.setString(member.key(KEY), tallyText(tally));
  return tally;
}

const who = (member?: MemberPrefs) => (member ? Promise.resolve(member) : MemberPrefs.current());

/**
 * The member's stored chapter results and their running tally, kept beside them as they
 * are written or removed, so that the badge checks read one small record rather than
 * every result. Each member has their own (`MemberPrefs`): another member on the phone
 * inherits no passed chapter. A tally that is missing or of another version is rebuilt
 * from the results once. Every read and write of a result goes through here; without a
 * member given, the one signed in now.
 */
export const QuizResultTally = {
  /** The tally: the stored one, else rebuilt (and stored) from the results. */
  async read(member?: MemberPrefs): Promise<QuizTally> {
    const m = await who(member);
    await ready(m);
    return (
      readTally(await Prefs.getString(m.key(KEY))) ??
      serial(async () => {
        // Another call may have rebuilt it while this one waited.
        return readTally(await Prefs.getString(m.key(KEY))) ?? rebuild(m);
      })
    );
  },

  /** A chapter's stored result text, or null. */
  async text(bookKey: string, chapter: number, member?: MemberPrefs): Promise<string | null> {
    const m = await who(member);
    await ready(m);
    return Prefs.getString(m.key(QuizResult.storageKey(bookKey, chapter)));
  },

  /** Every stored result text whose key starts with `prefix` (default: all), by base key. */
  async entries(prefix: string = PREFIX, member?: MemberPrefs): Promise<[string, string][]> {
    const m = await who(member);
    await ready(m);
    return m.ownEntries(prefix);
  },

  /**
   * Writes a chapter's result text when `keep(old)` allows it, given the stored one's
   * fields (null when none or unreadable), and moves the tally with it. Whether it wrote.
   */
  async write(
    bookKey: string,
    chapter: number,
    text: string,
    keep: (old: StoredResultFields | null) => boolean,
    member?: MemberPrefs,
  ): Promise<boolean> {
    const m = await who(member);
    return serial(async () => {
      await takeOver(m);
      const key = m.key(QuizResult.storageKey(bookKey, chapter));
      const old = readStoredResult(await Prefs.getString(key));
      if (!keep(old)) return false;
      await Prefs.setString(key, text);
      await moveStored(m, old, readStoredResult(text));
      return true;
    });
  },

  /** Removes a chapter's result, and its share of the tally. */
  async remove(bookKey: string, chapter: number, member?: MemberPrefs): Promise<void> {
    const m = await who(member);
    return serial(async () => {
      await takeOver(m);
      const key = m.key(QuizResult.storageKey(bookKey, chapter));
      const old = readStoredResult(await Prefs.getString(key));
      await Prefs.remove(key);
      await moveStored(m, old, null);
    });
  },

  /** Forgets whose device results were taken over: at a sign-out, so the next sign-in looks again. */
  forgetTakeovers(): void {
    tookOver.clear();
  },
};

/** Moves a stored tally; with none stored the next read rebuilds it from the results. */
async function moveStored(member: MemberPrefs, removed: Share, added: Share): Promise<void> {
  const key = member.key(KEY);
  const tally = readTally(await Prefs.getString(key));
  if (tally === null) return;
  await Prefs.setString(key, tallyText(moved(tally, removed, added)));
}
