import { Prefs } from '../local/prefs';
import { DeviceKeyPrefixes } from '../local/stored_keys';

/**
 * One flag per chapter in the preference store: this chapter has audio on the phone.
 * The key holds the book's display name as it is, accents and blanks included.
 */
export class AudioCacheRepository {
  private key(bookName: string, chapter: number): string {
    return `${DeviceKeyPrefixes.audioCache}${bookName}_${chapter}`;
  }

  async isCached(bookName: string, chapter: number): Promise<boolean> {
    return (await Prefs.getBool(this.key(bookName, chapter))) === true;
  }

  async markCached(bookName: string, chapter: number): Promise<void> {
    await Prefs.setBool(this.key(bookName, chapter), true);
  }

  async removeCached(bookName: string, chapter: number): Promise<void> {
    await Prefs.remove(this.key(bookName, chapter));
  }

  /** The chapters of a book whose flag is set. */
  async getCachedChaptersForBook(bookName: string): Promise<Set<number>> {
    const chapters = new Set<number>();
    for (const key of await Prefs.keys()) {
      if (!key.startsWith(DeviceKeyPrefixes.audioCache)) continue;
      const rest = key.slice(DeviceKeyPrefixes.audioCache.length);
      const cut = rest.indexOf('_');
      if (cut <= 0 || rest.slice(0, cut) !== bookName) continue;
      const number = rest.slice(cut + 1);
      if (!/^[+-]?\d+$/.test(number)) continue;
      if ((await Prefs.getBool(key)) === true) chapters.add(Number(number));
    }
    return chapters;
  }
}
