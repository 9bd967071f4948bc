import { Prefs } from '../local/prefs';

const readKey = (bookKey: string) => `read_chapters_${bookKey}`;
const lastKey = (bookKey: string) => `last_chapter_${bookKey}`;

/** Which chapters of each book the member has read, and the one read last. */
export class ReadChaptersRepository {
  /** Adds the chapter once to the book's list (first-read order) and makes it the last read. */
  async markRead(bookKey: string, chapter: number): Promise<void> {
    const list = (await Prefs.getStringList(readKey(bookKey))) ?? [];
    const text = String(chapter);
    if (!list.includes(text)) await Prefs.setStringList(readKey(bookKey), [...list, text]);
    await Prefs.setInt(lastKey(bookKey), chapter);
  }
}
