import { Prefs } from '../local/prefs';
import { DeviceKeyPrefixes } from '../local/stored_keys';

const readKey = (bookKey: string) => `${DeviceKeyPrefixes.readChapters}${bookKey}`;
const lastKey = (bookKey: string) => `${DeviceKeyPrefixes.lastChapter}${bookKey}`;

function readInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Which chapters of each book the member has read, and the one read last. Kept per
 * book key, for every version and account alike: nothing removes it.
 */
export class ReadChaptersRepository {
  /** Adds the chapter once to the book's list (first-read order) and makes it the last read. */
  async markRead(bookKey: string, chapter: number): Promise<void> {
    const list = (await Prefs.getStringList(readKey(bookKey))) ?? [];
    const text = String(chapter);
    if (!list.includes(text)) await Prefs.setStringList(readKey(bookKey), [...list, text]);
    await Prefs.setInt(lastKey(bookKey), chapter);
  }

  /** The chapters read in the book; entries that are not numbers are skipped. */
  async readChapters(bookKey: string): Promise<Set<number>> {
    const list = (await Prefs.getStringList(readKey(bookKey))) ?? [];
    const read = new Set<number>();
    for (const entry of list) {
      const n = readInt(entry);
      if (n !== null) read.add(n);
    }
    return read;
  }

  async lastChapter(bookKey: string): Promise<number | null> {
    return Prefs.getInt(lastKey(bookKey));
  }

  /** Entries of every book's read list, summed (whatever they hold). */
  async totalChaptersRead(): Promise<number> {
    let total = 0;
    for (const key of await Prefs.keys()) {
      if (key.startsWith(DeviceKeyPrefixes.readChapters))
        total += ((await Prefs.getStringList(key)) ?? []).length;
    }
    return total;
  }
}
