import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { TextController } from '../../../widgets/text_controller';

/** What a note needs of the server. */
export interface SermonNotesApi {
  /** The member's note ('' for none), or null when it could not be read. */
  loadSermonNotes(sermonId: number): Promise<string | null>;
  saveSermonNotes(sermonId: number, content: string): Promise<boolean>;
}

export const NOTE_NOT_LOADED = 'No se pudo cargar tu nota. Vuelve a intentarlo antes de guardar.';

/**
 * The member's note on one sermon as an editor holds it. A note that could not be
 * read is never saved over (the member is told and may load it again); a reload
 * keeps what was typed while it ran; a save that fails leaves the note changed.
 */
export class SermonNoteDraft {
  readonly text = new TextController();
  readonly loading = new ValueNotifier(true);
  /** The note could not be read: what is in the field is not the stored note. */
  readonly loadFailed = new ValueNotifier(false);
  readonly saving = new ValueNotifier(false);
  /** The text as last loaded or saved. */
  readonly savedText = new ValueNotifier('');
  /** Edited (or the caret moved) since the last load or save. */
  readonly changed = new ValueNotifier(false);
  private edits = 0;

  constructor(
    readonly sermonId: number,
    private readonly api: SermonNotesApi,
  ) {}

  /** The member typed (or moved the caret). */
  edited(text: string): void {
    this.edits += 1;
    if (text !== this.text.value) this.text.setText(text);
    this.changed.value = true;
  }

  /** Reads the stored note; `alive` drops the answer of a screen that has gone. */
  async load(alive: () => boolean = () => true): Promise<void> {
    const editsBefore = this.edits;
    const note = await this.api.loadSermonNotes(this.sermonId);
    if (!alive()) return;
    this.loading.value = false;
    if (note === null) {
      this.loadFailed.value = true;
      return;
    }
    this.loadFailed.value = false;
    this.savedText.value = note;
    // Text typed while the note was on its way stays the member's.
    if (this.edits === editsBefore) {
      this.text.setText(note);
      this.changed.value = false;
    } else {
      this.changed.value = this.text.value !== note;
    }
  }

  /** Saves `content` (the field as typed unless given); false when refused or not loaded. */
  async save(
    content: string = this.text.value,
    alive: () => boolean = () => true,
  ): Promise<'saved' | 'failed' | 'not-loaded'> {
    if (this.loadFailed.value) return 'not-loaded';
    if (this.saving.value) return 'failed';
    this.saving.value = true;
    const editsBefore = this.edits;
    const ok = await this.api.saveSermonNotes(this.sermonId, content);
    if (!alive()) return ok ? 'saved' : 'failed';
    this.saving.value = false;
    if (!ok) return 'failed';
    this.savedText.value = content;
    if (this.edits === editsBefore) this.changed.value = false;
    return 'saved';
  }

  /** Unsaved text the member would lose by leaving. */
  get hasUnsavedText(): boolean {
    if (this.loading.value) return this.edits > 0 && this.text.value.trim() !== '';
    return this.changed.value && this.text.value !== this.savedText.value;
  }
}
