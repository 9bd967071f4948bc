import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from '../local/prefs';
import { MemberKeys } from '../local/stored_keys';

/** Which sermons the member has written a note on, so rows can say so without asking. */
export class SermonNoteIndex {
  /** The sermon ids with a note; a new set on every change. */
  static readonly ids = new ValueNotifier<ReadonlySet<number>>(new Set());
  private static loading: Promise<void> | null = null;

  /** Reads the stored list once per run; every caller waits for that one read. */
  static ensureLoaded(): Promise<void> {
    SermonNoteIndex.loading ??= (async () => {
      const stored = (await Prefs.getStringList(MemberKeys.sermonNoteIds)) ?? [];
      const ids = new Set<number>();
      for (const item of stored) {
        if (/^\d+$/.test(item.trim())) ids.add(Number(item.trim()));
      }
      SermonNoteIndex.ids.value = ids;
    })().catch(() => {
      // An unreadable list counts as empty; the next mark writes a good one.
    });
    return SermonNoteIndex.loading;
  }

  /** Adds or removes the sermon; stores the list only when it changed. */
  static async mark(sermonId: number, hasNote: boolean): Promise<void> {
    await SermonNoteIndex.ensureLoaded();
    const current = SermonNoteIndex.ids.value;
    if (current.has(sermonId) === hasNote) return;
    const next = new Set(current);
    if (hasNote) next.add(sermonId);
    else next.delete(sermonId);
    SermonNoteIndex.ids.value = next;
    await Prefs.setStringList(
      MemberKeys.sermonNoteIds,
      [...next].map((id) => String(id)),
    );
  }

  /** Forgets every note mark (sign-out). */
  static async clear(): Promise<void> {
    // A read still under way must not bring the old list back.
    await SermonNoteIndex.ensureLoaded();
    SermonNoteIndex.ids.value = new Set();
    await Prefs.remove(MemberKeys.sermonNoteIds);
  }

  /** Tests: as at a fresh start. */
  static resetForTests(): void {
    SermonNoteIndex.loading = null;
    SermonNoteIndex.ids.value = new Set();
  }
}
