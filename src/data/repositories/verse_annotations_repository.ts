import { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/network_error';
import { SessionManager } from '../../core/network/session_manager';
import { RerunTask } from '../../core/utils/rerun_task';
import { SerialQueue } from '../../core/utils/serial_queue';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sql_database';
import { DatabaseHelper } from '../local/database_helper';
import { Prefs } from '../local/prefs';
import {
  ANNOTATION_COLUMNS,
  applyPage,
  confirmPriors,
  holdPending,
  readPending,
  readRemote,
  restoreHeld,
  toChange,
  writeLocal,
  type AnnotationFields,
  type AnnotationRow,
  type RemoteAnnotation,
} from '../local/verse_annotations_table';
import type { HighlightColor } from '../models/highlight_color';
import { VerseAnnotation } from '../models/verse_annotation';

export const SINCE_KEY = 'verse_annotations_since';
/** The member the table's rows belong to; kept while any of them is still unsent. */
export const OWNER_KEY = 'verse_annotations_owner';

const PAGE_SIZE = 200;
const SYNC_TIMEOUT_MS = 30_000;
const COLUMNS = ANNOTATION_COLUMNS.join(', ');

/** The session changed while a pass was on its way: what it holds is someone else's. */
class SessionChanged extends Error {}

export interface VerseAnnotationsOptions {
  api?: ApiClient;
  session?: SessionManager;
  now?: () => number;
}

/**
 * Highlights, notes and bookmarks of verses. Every write lands in the table at once
 * as a pending change and a synchronisation starts; the server's copy is merged in,
 * the later change time of a verse winning.
 *
 * The table belongs to one member. When the session ends, what the server already
 * holds goes and what it does not yet hold is put aside for that member, out of
 * sight: the same member signing in again gets it back and sends it.
 */
export class VerseAnnotationsRepository {
  private static instanceValue: VerseAnnotationsRepository | null = null;
  static get instance(): VerseAnnotationsRepository {
    return (VerseAnnotationsRepository.instanceValue ??= new VerseAnnotationsRepository());
  }
  /** Tests only: stop listening and forget the single instance; the next one takes `options`. */
  static resetForTests(options?: VerseAnnotationsOptions): void {
    VerseAnnotationsRepository.instanceValue?.dispose();
    VerseAnnotationsRepository.instanceValue = options
      ? new VerseAnnotationsRepository(options)
      : null;
  }

  /** Rises after every change of the table's content. */
  readonly changeCounter = new ValueNotifier<number>(0);

  private readonly api: ApiClient;
  private readonly session: SessionManager;
  private readonly now: () => number;
  private readonly syncTask = new RerunTask(() => this.syncOnce());
  /** Sign-ins and sign-outs, handled one after the other. */
  private readonly sessionWork = new SerialQueue();
  /** Rises at every sign-in and sign-out; a pass that saw another value stops. */
  private generation = 0;
  private listening = false;

  constructor(options: VerseAnnotationsOptions = {}) {
    this.session = options.session ?? SessionManager.instance;
    this.api = options.api ?? new ApiClient({ session: this.session });
    this.now = options.now ?? Date.now;
  }

  /** Every live annotation, the most recently changed first. */
  async all(): Promise<VerseAnnotation[]> {
    this.ensureListening();
    const db = await this.db();
    // Each write replaces its row, so within one millisecond the later write has the higher rowid.
    const rows = await db.query<Record<string, unknown>>(
      `SELECT ${COLUMNS} FROM verse_annotations WHERE deleted = 0 ORDER BY updated_at DESC, rowid DESC`,
    );
    return rows.map(VerseAnnotation.fromMap);
  }

  /** The chapter's live annotations by verse number. */
  async forChapter(bookKey: string, chapter: number): Promise<Map<number, VerseAnnotation>> {
    this.ensureListening();
    const db = await this.db();
    const rows = await db.query<Record<string, unknown>>(
      `SELECT ${COLUMNS} FROM verse_annotations WHERE book = ? AND chapter = ? AND deleted = 0`,
      [bookKey, chapter],
    );
    return new Map(rows.map((r) => VerseAnnotation.fromMap(r)).map((a) => [a.verse, a]));
  }

  /** Sets the colour of each listed verse, or takes it away when `color` is null. */
  setColor(
    bookKey: string,
    chapter: number,
    verses: readonly number[],
    color: HighlightColor | null,
  ): Promise<void> {
    return this.update(bookKey, chapter, verses, (f) => ({ ...f, color: color?.key ?? null }));
  }

  /** The text is trimmed; an empty text removes the note. The end verse counts only past the verse. */
  setNote(
    bookKey: string,
    chapter: number,
    verse: number,
    text: string,
    endVerse: number | null,
  ): Promise<void> {
    const note = text.trim();
    return this.update(bookKey, chapter, [verse], (f) => ({
      ...f,
      note: note === '' ? null : note,
      note_end_verse: note !== '' && endVerse !== null && endVerse > verse ? endVerse : null,
    }));
  }

  setBookmark(bookKey: string, chapter: number, verse: number, on: boolean): Promise<void> {
    return this.update(bookKey, chapter, [verse], (f) => ({ ...f, is_bookmark: on ? 1 : 0 }));
  }

  /** Takes colour, note and bookmark off each listed verse. */
  remove(bookKey: string, chapter: number, verses: readonly number[]): Promise<void> {
    return this.update(bookKey, chapter, verses, () => ({
      color: null,
      note: null,
      note_end_verse: null,
      is_bookmark: 0,
    }));
  }

  /**
   * One synchronisation run. False when there is no session, a run was already going
   * (that run goes once more afterwards), the server did not answer 200, or anything failed.
   */
  sync(): Promise<boolean> {
    this.ensureListening();
    if (this.syncTask.isRunning) {
      void this.syncTask.run();
      return Promise.resolve(false);
    }
    return this.syncTask.run();
  }

  /** How many of the signed-in member's changes the server has not yet acknowledged. */
  async unsentCount(): Promise<number> {
    this.ensureListening();
    await this.sessionWork.idle();
    const db = await this.db();
    const [row] = await db.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM verse_annotations WHERE pending = 1',
    );
    return row?.n ?? 0;
  }

  /** Settles once no sign-in, sign-out or synchronisation is going on. */
  async whenIdle(): Promise<void> {
    while (this.sessionWork.isBusy || this.syncTask.isRunning) {
      await this.sessionWork.idle();
      await this.syncTask.idle();
    }
  }

  /** Stops following the session (tests build several stores). */
  dispose(): void {
    if (this.listening) SessionManager.authStateNotifier.removeListener(this.onAuthChanged);
    this.listening = false;
  }

  private async update(
    bookKey: string,
    chapter: number,
    verses: readonly number[],
    edit: (f: AnnotationFields) => AnnotationFields,
  ): Promise<void> {
    this.ensureListening();
    const db = await this.db();
    const now = this.now();
    await db.transaction((tx) => writeLocal(tx, bookKey, chapter, verses, now, edit));
    this.changeCounter.value += 1;
    void this.sync();
  }

  private ensureListening(): void {
    if (this.listening) return;
    this.listening = true;
    SessionManager.authStateNotifier.addListener(this.onAuthChanged);
    // Rows written before this run's first sign-in belong to the member signed in now;
    // rows of a member whose session ended before this run (an earlier version kept
    // them in the table) are put aside.
    void this.sessionWork
      .run(async () => {
        const member = await this.currentMember();
        if (member !== null) await this.claim(member);
        else if ((await Prefs.getString(OWNER_KEY)) !== null) await this.release();
      })
      .catch((e: unknown) => this.log(e, 'session change'));
  }

  private readonly onAuthChanged = (): void => {
    const signedIn = SessionManager.authStateNotifier.value;
    this.generation += 1;
    void this.sessionWork
      .run(async () => {
        if (!signedIn) return this.release();
        try {
          const member = await this.currentMember();
          if (member !== null) await this.claim(member);
        } finally {
          // Started before this step ends, so whoever waits for the store waits for it too.
          void this.sync();
        }
      })
      .catch((e: unknown) => this.log(e, 'session change'));
  };

  /** The signed-in member's id, or null without a session. */
  private async currentMember(): Promise<string | null> {
    const token = await this.session.getToken();
    if (token === null || token === '') return null;
    const user = SessionManager.userDataNotifier.value ?? (await this.session.getUser());
    const id = user?.id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
  }

  /**
   * Makes the table `member`'s. Rows another member left unsent are put aside for
   * them, the rest of theirs goes; what `member` left unsent at an earlier sign-out
   * comes back. Rows written while no one was signed in become `member`'s.
   */
  private async claim(member: string): Promise<void> {
    const owner = await Prefs.getString(OWNER_KEY);
    if (owner === member) return;
    this.generation += 1;
    const db = await this.db();
    await db.transaction(async (tx) => {
      if (owner !== null) await holdPending(tx, owner);
      await restoreHeld(tx, member);
    });
    if (owner !== null) await Prefs.remove(SINCE_KEY);
    await Prefs.setString(OWNER_KEY, member);
    this.changeCounter.value += 1;
  }

  /**
   * After a sign-out: what the server already holds goes, and what it does not is put
   * aside for the member, unseen by whoever uses the app next.
   */
  private async release(): Promise<void> {
    const owner = await Prefs.getString(OWNER_KEY);
    const db = await this.db();
    await db.transaction(async (tx) => {
      if (owner !== null) await holdPending(tx, owner);
      else {
        await tx.execute('DELETE FROM verse_annotations');
        await tx.execute('DELETE FROM verse_annotation_sync');
      }
    });
    await Prefs.remove(SINCE_KEY);
    await Prefs.remove(OWNER_KEY);
    this.changeCounter.value += 1;
  }

  private async syncOnce(): Promise<boolean> {
    try {
      if (!(await this.session.hasSession())) return false;
      const member = await this.currentMember();
      if (member === null) return false;
      // Wait for a sign-in being handled, and make sure the rows are this member's.
      await this.sessionWork.run(() => this.claim(member));
      return await this.exchange(this.generation);
    } catch (e) {
      if (e instanceof SessionChanged) return false;
      this.log(e);
      return false;
    }
  }

  /**
   * One pass: first what the server holds since the last pass comes in and is merged
   * into the pending rows, so that what goes out was made against it; then the pending
   * rows go in pages. A page reply that shows another device's change made meanwhile
   * leaves the merged verse pending, and the pass runs once more.
   */
  private async exchange(generation: number): Promise<boolean> {
    const stillOurs = () => {
      if (this.generation !== generation) throw new SessionChanged();
    };
    const db = await this.db();
    const started = this.now();
    const stored = await Prefs.getString(SINCE_KEY);
    let changed = false;
    let owed = false;
    let serverTime: string | null = null;

    const send = async (page: AnnotationRow[], since: string | null): Promise<boolean> => {
      const body: Record<string, unknown> = {};
      if (since !== null) body.since = since;
      body.changes = page.map(toChange);
      stillOurs();
      const reply = await this.api.post('/annotations/sync', body, { timeoutMs: SYNC_TIMEOUT_MS });
      if (reply.status !== 200) return false;
      const { time, annotations } = readReply(reply.json());
      serverTime ??= time;
      const outcome = await db.transaction(async (tx) => {
        stillOurs();
        return applyPage(tx, page, annotations, this.now());
      });
      changed ||= outcome.changed;
      owed ||= outcome.owed && page.length > 0;
      return true;
    };

    if (!(await send([], stored))) return false;
    // The pages carry the time of the first reply: what they bring back is only what
    // other devices sent since.
    const since = serverTime ?? stored;
    const pending = await readPending(db);
    for (let offset = 0; offset < pending.length; offset += PAGE_SIZE) {
      if (!(await send(pending.slice(offset, offset + PAGE_SIZE), since))) return false;
    }
    stillOurs();
    await db.transaction((tx) => confirmPriors(tx, started));
    if (serverTime !== null) await Prefs.setString(SINCE_KEY, serverTime);
    if (changed) this.changeCounter.value += 1;
    if (owed) void this.sync();
    return true;
  }

  private db(): Promise<SqlDatabase> {
    return DatabaseHelper.instance.dynamicDatabase;
  }

  private log(e: unknown, step = 'sync'): void {
    platform().logger.debug(`[VerseAnnotations] ${step} failed: ${errorText(e)}`);
  }
}

function readReply(body: unknown): { time: string | null; annotations: RemoteAnnotation[] } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('the reply is not a JSON object');
  }
  const { server_time: time, annotations } = body as Record<string, unknown>;
  if (time !== undefined && time !== null && typeof time !== 'string') {
    throw new TypeError('"server_time" is not a text');
  }
  if (annotations !== undefined && annotations !== null && !Array.isArray(annotations)) {
    throw new TypeError('"annotations" is not an array');
  }
  return { time: time ?? null, annotations: (annotations ?? []).map(readRemote) };
}
