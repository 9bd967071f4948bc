// Memorization timed where it runs: in the web build through the end-to-end hooks.
import { SessionManager } from '../core/network/session_manager';
import { MemorizationTextMatch } from '../core/utils/memorization_text_match';
import { MemberPrefs } from '../data/local/member_prefs';
import { MemorizationStore } from '../data/local/memorization_store';
import { DeviceKeys } from '../data/local/stored_keys';
import { BibleVersion } from '../data/models/bible_version';
import { MemorizationEvent } from '../data/models/memorization_event';
import { MemorizedVerse } from '../data/models/memorized_verse';
import type { UserRecord } from '../data/models/user_record';
import { MemorizationRepository } from '../data/repositories/memorization_repository';

const WORDS = [
  'Porque',
  'tanto',
  'amó',
  'Dios',
  'mundo',
  'dado',
  'Hijo',
  'unigénito',
  'todo',
  'aquel',
  'cree',
  'pierda',
  'tenga',
  'vida',
  'eterna',
];

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

/** `events` waiting and `verses` cached for `member`, written as the app writes them. */
async function seed(member: string | null, events: number, verses: number): Promise<void> {
  const prefs = MemberPrefs.forMember(member);
  const cached = Array.from({ length: verses }, (_, i) =>
    MemorizedVerse.fresh('Salmos', 1 + Math.floor(i / 150), 1 + (i % 150), BibleVersion.rvr1960)
      .copyWith({ level: 1 + (i % 4) })
      .toJson(),
  );
  const outbox = Array.from({ length: events }, (_, i) =>
    new MemorizationEvent({
      id: `${1_700_000_000_000_000 + i}-${i}`,
      type: 'level',
      book: 'Salmos',
      chapter: 1 + Math.floor((i % verses) / 150),
      verse: 1 + ((i % verses) % 150),
      version: 'RVR',
      level: 1,
      occurredOn: '2026-12-16',
      xp: 0,
      member,
    }).toStoredJson(),
  );
  await prefs.setString(DeviceKeys.memorizationVersesCache, JSON.stringify(cached));
  await prefs.setString(DeviceKeys.memorizationOutbox, JSON.stringify(outbox));
  MemorizationStore.resetForTests();
}

export interface MemorizationStepFigures {
  /** The first step, which reads and decodes what is stored. */
  first: number;
  /** Median of the steps after it. */
  median: number;
}

/** One local step with 5,000 events waiting and 500 verses cached, signed out (nothing is sent). */
export async function runMemorizationStepBench(rounds: number): Promise<MemorizationStepFigures> {
  await seed(null, 5000, 500);
  const repo = new MemorizationRepository();
  const times: number[] = [];
  for (let i = 0; i <= rounds; i++) {
    const verse = MemorizedVerse.fresh('Juan', 3, 1 + i, BibleVersion.rvr1960);
    const started = performance.now();
    await repo.completeLevel([verse], 1);
    times.push(performance.now() - started);
    await MemorizationRepository.whenIdle();
  }
  return { first: times[0], median: median(times.slice(1)) };
}

/** `diffWords` over 50 verses of 30 words, each answer one word off; the median of `rounds`. */
export function runDiffWordsBench(rounds: number): number {
  const verses = Array.from({ length: 50 }, (_, v) =>
    Array.from({ length: 30 }, (_, w) => WORDS[(v * 7 + w * 3) % WORDS.length]).join(' '),
  );
  const typed = verses.map((t) => t.replace('Dios', 'dios'));
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    for (let i = 0; i < verses.length; i++) MemorizationTextMatch.diffWords(typed[i], verses[i]);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** 5,000 events drained to the stand-in under a session; milliseconds and requests. */
export async function runMemorizationDrainBench(
  token: string,
  user: UserRecord,
): Promise<{ ms: number; left: number }> {
  await SessionManager.instance.saveSession(token, user);
  await seed(String(user['id']), 5000, 500);
  const repo = new MemorizationRepository();
  const started = performance.now();
  await repo.sync();
  const ms = performance.now() - started;
  return { ms, left: MemorizationRepository.pendingCountNotifier.value };
}
