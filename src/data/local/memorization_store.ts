import {
  parseJsonKeepingFractions,
  stringifyKeepingFractions,
} from '../../core/utils/json_fractions';
import { logFailure } from '../../core/utils/log_failure';
import { platform } from '../../platform';
import { MemorizationEvent } from '../models/memorization_event';
import { MemorizedVerse } from '../models/memorized_verse';
import { MemberPrefs, storedMemberId } from './member_prefs';
import { DeviceKeys } from './stored_keys';

/**
 * A stored element: read (its text made on the first write that needs it), or
 * unreadable, kept as it was.
 */
type Entry<T> = { readonly value: T; source: unknown; text?: string } | { readonly raw: string };

function readEntries<T>(
  text: string | null,
  decode: (v: unknown) => T,
  what: string,
  parse: (text: string) => unknown = JSON.parse,
): { entries: Entry<T>[]; unreadable: boolean } {
  if (text === null) return { entries: [], unreadable: false };
  let list: unknown;
  try {
    list = parse(text);
    if (!Array.isArray(list)) throw new TypeError(`the ${what} is not a list`);
  } catch (e) {
    logFailure('Memorization', `${what} unreadable`, e);
    return { entries: [], unreadable: true };
  }
  let unreadable = false;
  const entries = list.map((element): Entry<T> => {
    try {
      return { value: decode(element), source: element };
    } catch (e) {
      logFailure('Memorization', `${what}: one element skipped`, e);
      unreadable = true;
      return { raw: stringifyKeepingFractions(element) };
    }
  });
  return { entries, unreadable };
}

function textOf<T>(e: Entry<T>): string {
  if ('raw' in e) return e.raw;
  return (e.text ??= stringifyKeepingFractions(e.source));
}

function joined<T>(entries: readonly Entry<T>[]): string {
  return `[${entries.map(textOf).join(',')}]`;
}

function valuesOf<T>(entries: readonly Entry<T>[]): T[] {
  const out: T[] = [];
  for (const e of entries) if ('value' in e) out.push(e.value);
  return out;
}

/**
 * One member's memorization on this device, decoded once and kept in memory: the
 * verse cache, the outbox and the claimed decks. Every write goes through at once.
 * An element that cannot be read is logged, kept in its place in every later write,
 * and the stored text it came in is copied aside first, so nothing is ever lost.
 */
export class MemorizationState {
  private constructor(
    readonly member: string | null,
    readonly prefs: MemberPrefs,
    private verseEntries: Entry<MemorizedVerse>[],
    private outboxEntries: Entry<MemorizationEvent>[],
    private claimedDecks: string[],
    /** The outbox as stored, while it is the entries' own text: appends extend it. */
    private outboxText: string | null,
  ) {}

  static async load(member: string | null): Promise<MemorizationState> {
    const prefs = MemberPrefs.forMember(member);
    const cacheText = await prefs.getString(DeviceKeys.memorizationVersesCache);
    const outboxText = await prefs.getString(DeviceKeys.memorizationOutbox);
    const cache = readEntries(
      cacheText,
      (v) => MemorizedVerse.fromJson(v),
      'verse cache',
      parseJsonKeepingFractions,
    );
    const outbox = readEntries(outboxText, (v) => MemorizationEvent.fromJson(v), 'outbox');
    if (cache.unreadable && cacheText !== null) {
      await keepAside(prefs, DeviceKeys.memorizationVersesCacheUnreadable, cacheText);
    }
    if (outbox.unreadable && outboxText !== null) {
      await keepAside(prefs, DeviceKeys.memorizationOutboxUnreadable, outboxText);
    }
    const claimed = (await prefs.getStringList(DeviceKeys.memorizationClaimedDecks)) ?? [];
    const storedOutbox = outboxText?.trim() ?? null;
    const whole = !outbox.unreadable && storedOutbox !== null && storedOutbox.endsWith(']');
    return new MemorizationState(
      member,
      prefs,
      cache.entries,
      outbox.entries,
      claimed,
      whole ? storedOutbox : null,
    );
  }

  /** The readable cached verses, in cache order. */
  verses(): MemorizedVerse[] {
    return valuesOf(this.verseEntries);
  }

  /** The readable waiting events, oldest first. */
  events(): MemorizationEvent[] {
    return valuesOf(this.outboxEntries);
  }

  get claimed(): readonly string[] {
    return this.claimedDecks;
  }

  /** The cache after a local step: the verses in order, unreadable elements kept after them. */
  async writeVerses(verses: readonly MemorizedVerse[]): Promise<void> {
    const kept = this.verseEntries.filter((e) => 'raw' in e);
    // A verse the step left alone is the same object: its text is reused.
    const known = new Map<MemorizedVerse, Entry<MemorizedVerse>>();
    for (const e of this.verseEntries) if ('value' in e) known.set(e.value, e);
    await this.storeVerses([...verses.map((v) => known.get(v) ?? verseEntry(v)), ...kept]);
  }

  /** The cache as the server's list (with what is still pending replayed): replaced whole. */
  async replaceVerses(verses: readonly MemorizedVerse[]): Promise<void> {
    await this.storeVerses(verses.map(verseEntry));
  }

  async appendEvents(events: readonly MemorizationEvent[]): Promise<void> {
    const added = events.map(eventEntry);
    const entries = [...this.outboxEntries, ...added];
    const before = this.outboxText;
    // With thousands waiting, a step only adds its own events to the stored text.
    const text =
      before === null || this.outboxEntries.length === 0
        ? joined(entries)
        : `${before.slice(0, -1)},${added.map(textOf).join(',')}]`;
    await this.prefs.setString(DeviceKeys.memorizationOutbox, text);
    this.outboxEntries = entries;
    this.outboxText = text;
  }

  /** Drops the events the server accepted; everything else stays where it was. */
  async removeEvents(ids: ReadonlySet<string>): Promise<void> {
    await this.storeOutbox(this.outboxEntries.filter((e) => 'raw' in e || !ids.has(e.value.id)));
  }

  async setClaimed(decks: readonly string[]): Promise<void> {
    await this.prefs.setStringList(DeviceKeys.memorizationClaimedDecks, decks);
    this.claimedDecks = [...decks];
  }

  private async storeVerses(entries: Entry<MemorizedVerse>[]): Promise<void> {
    await this.prefs.setString(DeviceKeys.memorizationVersesCache, joined(entries));
    this.verseEntries = entries;
  }

  private async storeOutbox(entries: Entry<MemorizationEvent>[]): Promise<void> {
    const text = joined(entries);
    await this.prefs.setString(DeviceKeys.memorizationOutbox, text);
    this.outboxEntries = entries;
    this.outboxText = text;
  }
}

function verseEntry(v: MemorizedVerse): Entry<MemorizedVerse> {
  return { value: v, source: null, text: JSON.stringify(v.toJson()) };
}

function eventEntry(e: MemorizationEvent): Entry<MemorizationEvent> {
  return { value: e, source: null, text: JSON.stringify(e.toStoredJson()) };
}

async function keepAside(prefs: MemberPrefs, key: string, text: string): Promise<void> {
  const earlier = (await prefs.getStringList(key)) ?? [];
  if (earlier.includes(text)) return;
  await prefs.setStringList(key, [...earlier, text]);
}

// The one chain of the process: every read that feeds a write, and every write, of
// any repository instance runs here, one job at a time, in order.
let tail: Promise<unknown> = Promise.resolve();
// The member whose state is in memory, on the preference store it was read from.
let held: { state: MemorizationState; store: object } | null = null;

/** The memorization state behind the work chain. */
export const MemorizationStore = {
  /**
   * Runs `job` after every job queued before it, on the state of `member` (the one
   * signed in now when not given); a failed job does not stop the chain.
   */
  run<T>(job: (state: MemorizationState) => Promise<T> | T, member?: string | null): Promise<T> {
    const next = tail.then(async () => {
      const who = member === undefined ? await storedMemberId() : member;
      const store = platform().preferences;
      if (held === null || held.state.member !== who || held.store !== store) {
        held = { state: await MemorizationState.load(who), store };
      }
      return job(held.state);
    });
    tail = next.catch(() => undefined);
    return next;
  },

  /** Tests: forget what is in memory (the stored values stay). */
  resetForTests(): void {
    held = null;
    tail = Promise.resolve();
  },
};
