import {
  deliverPending,
  type Delivered,
  type DeliveryTry,
  type Outbox,
  type OutboxRow,
} from '../../core/delivery/outbox_delivery';
import { ApiClient, type ApiResponse } from '../../core/network/api_client';
import { SessionManager, type SessionCredentials } from '../../core/network/session_manager';
import { WeeklyXpTracker } from '../../core/services/weekly_xp_tracker';
import { localDateOf } from '../../core/utils/dates';
import { numberOf } from '../../core/utils/json_fractions';
import { logFailure } from '../../core/utils/log_failure';
import { MemorizationSrs } from '../../core/utils/memorization_srs';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { levelForXp } from '../../core/utils/xp_level';
import { storedMemberId } from '../local/member_prefs';
import { MemorizationStore, type MemorizationState } from '../local/memorization_store';
import type { BibleVersion } from '../models/bible_version';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { MemorizationEvent } from '../models/memorization_event';
import {
  MemorizationStatus,
  MemorizedVerse,
  verseKey,
  versionFromCode,
} from '../models/memorized_verse';
import { BadgeRepository } from './badge_repository';
import { MemorizationService, replyObject, versesOfReply } from './memorization_service';

/** At most this many events go in one request. */
export const SYNC_BATCH = 200;

/** What one local step did, for the screen to celebrate. */
export interface MemorizationOutcome {
  readonly verses: readonly MemorizedVerse[];
  readonly xp: number;
  readonly newBadges: ReadonlySet<string>;
  readonly newLevel: number | null;
}

/** A step over the cached verses by key: the outcome's verses, the XP and the events to queue. */
type Step = (
  map: Map<string, MemorizedVerse>,
  member: string | null,
) => { verses: MemorizedVerse[]; xp: number; events: MemorizationEvent[] };

export interface MemorizationRepositoryOptions {
  api?: ApiClient;
  session?: SessionManager;
  badges?: BadgeRepository;
  /** The present moment (tests move it). */
  now?: () => Date;
}

/** One batch of the outbox as the delivery contract sees it. */
interface BatchRow extends OutboxRow {
  readonly member: string | null;
  readonly events: readonly MemorizationEvent[];
  sentWith: SessionCredentials | null;
}

const NOVICE = 'memorizador_novato';
const COLLECTOR = 'coleccionista_versiculos';

function emptyOutcome(verses: readonly MemorizedVerse[]): MemorizationOutcome {
  return { verses, xp: 0, newBadges: new Set(), newLevel: null };
}

/** The badges the verses earn on the device. */
function localBadges(verses: readonly MemorizedVerse[]): string[] {
  const out: string[] = [];
  if (verses.filter((v) => v.level >= 4).length >= 10) out.push(NOVICE);
  if (verses.filter((v) => v.status === MemorizationStatus.mastered).length >= 10) {
    out.push(COLLECTOR);
  }
  return out;
}

/** The key a server record names, when it names one well enough. */
function keyOfRecord(raw: unknown): string | null {
  if (!isJsonMap(raw)) return null;
  const { book, version } = raw;
  const chapter = numberOf(raw['chapter']);
  const verse = numberOf(raw['verse']);
  if (typeof book !== 'string' || typeof chapter !== 'number' || typeof verse !== 'number') {
    return null;
  }
  if (typeof version !== 'string') return null;
  return verseKey(book, chapter, verse, versionFromCode(version).id);
}

/**
 * Verse memorization on the device: the cached verses, the outbox of steps, the local
 * steps with their XP and badges, and the synchronisation with the server. Instances
 * hold only their collaborators; the state is the process's, behind one work chain.
 */
export class MemorizationRepository {
  /** Raised after every local step and every run that reached the server. */
  static readonly changes = new ValueNotifier<number>(0);
  /** Events waiting in the outbox, as last read or written. */
  static readonly pendingCountNotifier = new ValueNotifier<number>(0);
  /** Verses due today, as last read or written. */
  static readonly dueTodayCountNotifier = new ValueNotifier<number>(0);

  private static syncing = false;
  private static running: Promise<unknown> | null = null;

  private readonly session: SessionManager;
  private readonly badges: BadgeRepository;
  private readonly service: MemorizationService;
  private readonly now: () => Date;

  constructor(options: MemorizationRepositoryOptions = {}) {
    this.session = options.session ?? SessionManager.instance;
    this.badges = options.badges ?? new BadgeRepository();
    this.service = new MemorizationService(options.api ?? new ApiClient({ session: this.session }));
    this.now = options.now ?? (() => new Date());
  }

  /** Tests: the request time limits. */
  get requests(): MemorizationService {
    return this.service;
  }

  /** Tests: forget the process's state and chain (the stored values stay). */
  static resetForTests(): void {
    MemorizationStore.resetForTests();
    MemorizationRepository.syncing = false;
    MemorizationRepository.running = null;
    MemorizationRepository.changes.value = 0;
    MemorizationRepository.pendingCountNotifier.value = 0;
    MemorizationRepository.dueTodayCountNotifier.value = 0;
  }

  // ---- Storage ----

  /** The cached verses; publishes the due and pending counts. */
  getCached(): Promise<MemorizedVerse[]> {
    return MemorizationStore.run((s) => {
      const verses = s.verses();
      this.publishDue(verses);
      MemorizationRepository.pendingCountNotifier.value = s.events().length;
      return verses;
    });
  }

  private publishDue(verses: readonly MemorizedVerse[]): void {
    const now = this.now();
    MemorizationRepository.dueTodayCountNotifier.value = verses.filter((v) =>
      v.isDueOn(now),
    ).length;
  }

  private async writeCache(
    s: MemorizationState,
    verses: readonly MemorizedVerse[],
    whole = false,
  ): Promise<void> {
    if (whole) await s.replaceVerses(verses);
    else await s.writeVerses(verses);
    this.publishDue(verses);
  }

  /** After every change of the outbox: its count and the week's pending memorization XP. */
  private async outboxChanged(s: MemorizationState): Promise<void> {
    // A reply merged for a member who has since signed out is not the shown figure's.
    if ((await storedMemberId()) !== s.member) return;
    const events = s.events();
    MemorizationRepository.pendingCountNotifier.value = events.length;
    await WeeklyXpTracker.setPending(events.reduce((sum, e) => sum + e.xp, 0));
  }

  // ---- Synchronisation ----

  /**
   * Sends the signed-in member's waiting steps, at most 200 a request, and merges the
   * server's verses with what it has not seen yet; with nothing to send, takes the
   * server's state. One run at a time; never raises; answers the cached verses.
   */
  sync(): Promise<MemorizedVerse[]> {
    if (MemorizationRepository.syncing) return this.getCached();
    MemorizationRepository.syncing = true;
    const run = this.syncRun();
    MemorizationRepository.running = run;
    return run;
  }

  /** Settles once no run is under way (tests, and a logout that waits for its flush). */
  static async whenIdle(): Promise<void> {
    while (MemorizationRepository.running !== null) {
      const run = MemorizationRepository.running;
      await run.catch(() => undefined);
      if (MemorizationRepository.running === run) MemorizationRepository.running = null;
    }
  }

  private async syncRun(): Promise<MemorizedVerse[]> {
    try {
      if (!(await this.session.hasSession())) return await this.getCached();
      for (;;) {
        const sentBatch = await this.runOnce();
        if (!sentBatch) break;
        const member = await this.session.getOwnerId();
        const left = await MemorizationStore.run(
          (s) => s.events().some((e) => e.member === null || e.member === member),
          member,
        );
        if (!left) break;
      }
    } catch (e) {
      logFailure('Memorization', 'sync failed', e);
    } finally {
      MemorizationRepository.syncing = false;
    }
    return this.getCached();
  }

  /** One request; true when a batch reached the server and was merged. */
  private async runOnce(): Promise<boolean> {
    const outbox = new MemorizationOutbox(this.service, (row, reply) => this.merged(row, reply));
    const outcome = await deliverPending(outbox, {
      session: this.session,
      force: true,
      stopAtNetworkFailure: true,
      log: (text) => logFailure('Memorization', 'outbox', text),
    });
    if (outbox.rowsOffered === 0 && !outcome.sessionEnded) {
      const verses = await this.service.getState();
      const member = await this.session.getOwnerId();
      await MemorizationStore.run((s) => this.replaceWithServer(s, verses, null), member);
      MemorizationRepository.changes.value += 1;
      return false;
    }
    return outcome.delivered > 0;
  }

  /** A batch was accepted: merge the reply under the batch's member, then its totals. */
  private async merged(row: BatchRow, reply: ApiResponse): Promise<void> {
    const body = replyObject(reply);
    const verses = versesOfReply(body);
    const ids = new Set(row.events.map((e) => e.id));
    await MemorizationStore.run((s) => this.replaceWithServer(s, verses, ids), row.member);
    const sent = row.sentWith;
    // Totals of a reply that outlived its session are nobody's now signed in.
    if (sent !== null && this.session.isCurrent(sent)) {
      await this.applyServerTotals(body, row.member, sent);
    }
    MemorizationRepository.changes.value += 1;
  }

  /**
   * The cache becomes the server's verses (an unreadable one keeps its cached copy),
   * the cached level-0 verses it lacks, and every step it has not seen replayed on top.
   */
  private async replaceWithServer(
    s: MemorizationState,
    serverVerses: readonly unknown[],
    sentIds: ReadonlySet<string> | null,
  ): Promise<void> {
    const cached = s.verses();
    const cachedByKey = new Map(cached.map((v) => [v.key, v]));
    const pending = s.events().filter((e) => sentIds === null || !sentIds.has(e.id));
    const map = new Map<string, MemorizedVerse>();
    for (const raw of serverVerses) {
      try {
        const v = MemorizedVerse.fromJson(raw);
        map.set(v.key, v);
      } catch (e) {
        logFailure('Memorization', 'a server verse was skipped', e);
        const key = keyOfRecord(raw);
        const copy = key === null ? undefined : cachedByKey.get(key);
        if (key !== null && copy !== undefined && !map.has(key)) map.set(key, copy);
      }
    }
    for (const v of cached) if (v.level === 0 && !map.has(v.key)) map.set(v.key, v);
    for (const e of pending) replay(map, e, this.now());
    await this.writeCache(s, [...map.values()], true);
    if (sentIds !== null) {
      await s.removeEvents(sentIds);
      await this.outboxChanged(s);
    }
  }

  private async applyServerTotals(
    reply: JsonMap,
    member: string | null,
    sent: SessionCredentials,
  ): Promise<void> {
    const pendingXp = await MemorizationStore.run(
      (s) => s.events().reduce((sum, e) => sum + e.xp, 0),
      member,
    );
    const weekly = numberOf(reply['my_weekly_xp']);
    if (weekly !== undefined && weekly !== null) {
      if (typeof weekly !== 'number' || !Number.isFinite(weekly)) {
        throw new TypeError('"my_weekly_xp" is not a number');
      }
      await WeeklyXpTracker.setAuthoritative(Math.trunc(weekly));
    }
    const total = numberOf(reply['total_xp']);
    if (total !== undefined && total !== null) {
      if (typeof total !== 'number' || !Number.isFinite(total)) {
        throw new TypeError('"total_xp" is not a number');
      }
      if ((await this.session.getUser()) !== null) {
        const xp = Math.trunc(total) + pendingXp;
        await this.session.updateUser({ xp, level: levelForXp(xp) }, sent);
      }
    }
    const badges = reply['unlocked_badges'] ?? [];
    if (!Array.isArray(badges)) throw new TypeError('"unlocked_badges" is not a list');
    if (badges.length > 0) await this.badges.markUnlocked(badges.map((b) => String(b)));
  }

  // ---- Local steps ----

  /** The cached verse, or a fresh one (nothing is stored until its first step). */
  async startVerse(
    book: string,
    chapter: number,
    verse: number,
    version: BibleVersion,
  ): Promise<MemorizedVerse> {
    const key = verseKey(book, chapter, verse, version.id);
    const cached = (await this.getCached()).find((v) => v.key === key);
    return cached ?? MemorizedVerse.fresh(book, chapter, verse, version);
  }

  /** The cached verses due today, in cache order. */
  async dueToday(): Promise<MemorizedVerse[]> {
    const now = this.now();
    return (await this.getCached()).filter((v) => v.isDueOn(now));
  }

  /** The group passed practice level `level` (1 to 4). */
  completeLevel(verses: readonly MemorizedVerse[], level: number): Promise<MemorizationOutcome> {
    const now = this.now();
    return this.applyLocal((map, member) => {
      const out: MemorizedVerse[] = [];
      const events: MemorizationEvent[] = [];
      let xp = 0;
      for (const given of verses) {
        const current = map.get(given.key) ?? given;
        if (current.level >= level) {
          out.push(current);
          continue;
        }
        const step = MemorizationSrs.completeLevel(current, level, now);
        map.set(given.key, step.verse);
        out.push(step.verse);
        events.push(MemorizationEvent.level(current, level, now, step.xp, member));
        xp += step.xp;
      }
      return { verses: out, xp, events };
    });
  }

  /** One review attempt of a verse. */
  submitReview(verse: MemorizedVerse, success: boolean): Promise<MemorizationOutcome> {
    const now = this.now();
    return this.applyLocal((map, member) => {
      const current = map.get(verse.key) ?? verse;
      const step = MemorizationSrs.review(current, success, now);
      if (step.verse === current) return { verses: [current], xp: 0, events: [] };
      map.set(verse.key, step.verse);
      return {
        verses: [step.verse],
        xp: step.xp,
        events: [MemorizationEvent.review(current, success, now, step.xp, member)],
      };
    });
  }

  /**
   * The deck bonus, once per device and set of verses: 5 XP a verse when two or more
   * verses all reached level 4. The claimed check and its record run in the same job.
   */
  async completeDeck(verses: readonly MemorizedVerse[]): Promise<MemorizationOutcome> {
    const now = this.now();
    const key = MemorizationSrs.deckKey(verses);
    const result = await this.runStep(
      (map, member) => {
        const all = verses.every((v) => (map.get(v.key) ?? v).level >= 4);
        if (!all) return { verses: [...verses], xp: 0, events: [] };
        const xp = 5 * verses.length;
        return {
          verses: [...verses],
          xp,
          events: [MemorizationEvent.deck(verses, now, xp, member)],
        };
      },
      {
        skip: (s) => verses.length < 2 || s.claimed.includes(key),
        after: async (s, outcome) => {
          if (outcome.xp > 0) await s.setClaimed([...s.claimed, key]);
        },
      },
    );
    if (result === null) return emptyOutcome(verses);
    this.afterStep();
    return result;
  }

  private async applyLocal(step: Step): Promise<MemorizationOutcome> {
    const outcome = await this.runStep(step, {}).finally(() => this.afterStep());
    return outcome ?? emptyOutcome([]);
  }

  private afterStep(): void {
    MemorizationRepository.changes.value += 1;
    void this.sync();
  }

  /** One step as one job of the chain; null when `skip` said there is nothing to do. */
  private runStep(
    step: Step,
    hooks: {
      skip?: (s: MemorizationState) => boolean;
      after?: (s: MemorizationState, outcome: MemorizationOutcome) => Promise<void>;
    },
  ): Promise<MemorizationOutcome | null> {
    return MemorizationStore.run(async (s) => {
      if (hooks.skip?.(s)) return null;
      const map = new Map(s.verses().map((v) => [v.key, v]));
      const { verses, xp, events } = step(map, s.member);
      if (events.length === 0) return { ...emptyOutcome(verses) };
      await this.writeCache(s, [...map.values()]);
      await s.appendEvents(events);
      await this.outboxChanged(s);
      const newLevel = await this.addSessionXp(xp);
      const newBadges = await this.badges.markUnlocked(localBadges([...map.values()]));
      const outcome = { verses, xp, newBadges, newLevel };
      await hooks.after?.(s, outcome);
      return outcome;
    });
  }

  /** Adds a step's XP to the stored member; the new level when it rose. */
  private async addSessionXp(xp: number): Promise<number | null> {
    if (xp <= 0) return null;
    const user = await this.session.getUser();
    if (user === null) return null;
    const oldXp = typeof user['xp'] === 'number' ? Math.trunc(user['xp']) : 0;
    const oldLevel =
      typeof user['level'] === 'number' ? Math.trunc(user['level']) : levelForXp(oldXp);
    const newXp = oldXp + xp;
    const newLevel = levelForXp(newXp);
    await this.session.updateUser({ xp: newXp, level: newLevel });
    return newLevel > oldLevel ? newLevel : null;
  }
}

/** A pending step applied again over the server's verses. */
function replay(map: Map<string, MemorizedVerse>, e: MemorizationEvent, now: Date): void {
  if (e.book === null) return;
  if (e.chapter === null || e.verse === null || e.version === null) {
    throw new TypeError(`event ${e.id} names no whole verse`);
  }
  const version = versionFromCode(e.version);
  const key = verseKey(e.book, e.chapter, e.verse, version.id);
  const moment = localDateOf(e.occurredOn) ?? now;
  const verse = map.get(key) ?? MemorizedVerse.fresh(e.book, e.chapter, e.verse, version);
  let next: MemorizedVerse;
  if (e.type === 'level') {
    if (e.level === null) throw new TypeError(`level event ${e.id} has no level`);
    next = MemorizationSrs.completeLevel(verse, e.level, moment).verse;
  } else {
    if (e.success === null) throw new TypeError(`review event ${e.id} has no result`);
    next = MemorizationSrs.review(verse, e.success, moment).verse;
  }
  map.set(key, next);
}

/** The outbox on the one delivery contract: one row, the member's oldest 200 events. */
class MemorizationOutbox implements Outbox<BatchRow> {
  rowsOffered = 0;

  constructor(
    private readonly service: MemorizationService,
    private readonly onDelivered: (row: BatchRow, reply: ApiResponse) => Promise<void>,
  ) {}

  async pendingRows(ownerId: string | null): Promise<readonly BatchRow[]> {
    const events = await MemorizationStore.run(
      (s) =>
        s
          .events()
          .filter((e) => e.member === null || e.member === ownerId)
          .slice(0, SYNC_BATCH),
      ownerId,
    );
    this.rowsOffered = events.length > 0 ? 1 : 0;
    if (events.length === 0) return [];
    const first = events[0].id;
    const last = events[events.length - 1].id;
    return [
      {
        id: 1,
        ownerId,
        member: ownerId,
        target: 'memorization',
        // The server applies each event once by its id; this only names the batch.
        idempotencyKey: `memorization:${first}:${last}:${events.length}`,
        attempts: 0,
        lastTriedAt: 0,
        events,
        sentWith: null,
      },
    ];
  }
  timeLimitMs(): number {
    return this.service.syncTimeoutMs;
  }
  expectsBody(): boolean {
    return true;
  }
  send(row: BatchRow, attempt: DeliveryTry): Promise<ApiResponse> {
    row.sentWith = attempt.credentials;
    return this.service.send(
      row.events.map((e) => e.toJson()),
      attempt,
    );
  }
  delivered(row: BatchRow, verdict: Delivered): Promise<void> {
    return this.onDelivered(row, verdict.reply);
  }
  async refused(row: BatchRow): Promise<void> {
    // The steps already count on the device; they stay, to be sent again.
    logFailure('Memorization', 'batch refused', `${row.events.length} events kept`);
  }
  async kept(): Promise<void> {}
}
