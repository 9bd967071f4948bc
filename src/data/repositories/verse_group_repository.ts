import { errorText } from '../../core/network/network_error';
import { cleanBibleText } from '../../core/utils/clean_bible_text';
import { SerialQueue } from '../../core/utils/serial_queue';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { Prefs } from '../local/prefs';
import { bibleBooks } from '../models/bible_book';
import type { Verse } from '../models/verse';
import { VerseGroup } from '../models/verse_group';
import type { VerseReference } from '../models/verse_reference';
import { BibleRepository } from './bible_repository';
import { logFailure } from '../../core/utils/log_failure';
import { DeviceKeys } from '../local/stored_keys';

/** Stored texts that could not be read at all, kept rather than written over. */

/** A stored element: a list that was read, or one that could not be and is kept as it was. */
type Entry = { group: VerseGroup } | { kept: unknown };

interface Stored {
  entries: Entry[];
  /** The whole stored text, when it was not a JSON array. */
  unreadable: string | null;
  /** Lists read without an id got one that must be stored, or it changes at every read. */
  needsWrite: boolean;
}

// Shared by every repository object: reads wait for earlier writes, and each write
// starts from the one before it.
const queue = new SerialQueue();

function logDecodeError(e: unknown): void {
  platform().logger.debug(`Error decoding verse groups: ${errorText(e)}`);
}

/**
 * The member's reading lists, one JSON array in the preferences. They live only on
 * the device and survive logout. A list that cannot be read is skipped and kept.
 */
export class VerseGroupRepository {
  /** Rises after every write of the lists, whoever made it; screens showing lists reload. */
  static readonly changeCounter = new ValueNotifier(0);

  /** The lists in stored order, in a new array on every call. */
  getGroups(): Promise<VerseGroup[]> {
    return queue.run(async () => {
      const stored = await this.read();
      if (stored.needsWrite) await this.write(stored);
      return groupsOf(stored.entries);
    });
  }

  /** Replaces the list with the same id in its place, or appends it. */
  saveGroup(group: VerseGroup): Promise<void> {
    return queue.run(async () => {
      const stored = await this.read();
      const at = stored.entries.findIndex((e) => 'group' in e && e.group.id === group.id);
      if (at >= 0) stored.entries[at] = { group };
      else stored.entries.push({ group });
      await this.write(stored);
    });
  }

  deleteGroup(id: string): Promise<void> {
    return queue.run(async () => {
      const stored = await this.read();
      stored.entries = stored.entries.filter((e) => !('group' in e) || e.group.id !== id);
      await this.write(stored);
    });
  }

  private async read(): Promise<Stored> {
    const text = await Prefs.getString(DeviceKeys.verseGroupsCache);
    const stored: Stored = { entries: [], unreadable: null, needsWrite: false };
    if (text === null) return stored;
    let list: unknown;
    try {
      list = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the stored lists are not an array');
    } catch (e) {
      logDecodeError(e);
      stored.unreadable = text;
      return stored;
    }
    for (const element of list) {
      try {
        const group = VerseGroup.fromJson(element);
        const j = element as Record<string, unknown>;
        if (typeof j.id !== 'string') stored.needsWrite = true;
        stored.entries.push({ group });
      } catch (e) {
        logDecodeError(e);
        stored.entries.push({ kept: element });
      }
    }
    return stored;
  }

  private async write(stored: Stored): Promise<void> {
    if (stored.unreadable !== null) {
      const earlier = await Prefs.getStringList(DeviceKeys.verseGroupsCacheUnreadable);
      await Prefs.setStringList(DeviceKeys.verseGroupsCacheUnreadable, [
        ...(earlier ?? []),
        stored.unreadable,
      ]);
      stored.unreadable = null;
    }
    const json = stored.entries.map((e) => ('group' in e ? e.group.toJson() : e.kept));
    await Prefs.setString(DeviceKeys.verseGroupsCache, JSON.stringify(json));
    stored.needsWrite = false;
    VerseGroupRepository.changeCounter.value += 1;
  }
}

function groupsOf(entries: readonly Entry[]): VerseGroup[] {
  return entries.flatMap((e) => ('group' in e ? [e.group] : []));
}

/**
 * The verses of a passage in its version (the default one while that is missing):
 * the book by display name, verses from start to end; none when anything fails.
 */
export async function versesOfPassage(
  ref: VerseReference,
  bible: BibleRepository = new BibleRepository(),
): Promise<Verse[]> {
  const book = bibleBooks.find((b) => b.name === ref.book);
  if (!book) return [];
  try {
    const chapter = await bible.loadChapter(book.key, ref.chapter, { version: ref.version });
    return chapter.verses.filter((v) => v.number >= ref.startVerse && v.number <= ref.lastVerse);
  } catch (e) {
    logFailure('ReadingLists', `passage ${book.key} ${ref.chapter} unreadable`, e);
    return [];
  }
}

/** The plain text of a passage's verses, joined with blanks; empty without verses. */
export function passageText(verses: readonly Verse[]): string {
  return verses.map((v) => cleanBibleText(v.text)).join(' ');
}
