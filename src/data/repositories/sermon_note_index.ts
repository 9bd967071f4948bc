import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from '../local/prefs';
import { MemberKeys } from '../local/stored_keys';

/** Which sermons the member has written notes on. */
export class SermonNoteIndex {
  static readonly ids = new ValueNotifier<ReadonlySet<number>>(new Set());

  /** Forgets every sermon with notes (logout). */
  static async clear(): Promise<void> {
    SermonNoteIndex.ids.value = new Set();
    await Prefs.remove(MemberKeys.sermonNoteIds);
  }
}
