import { ValueNotifier } from '../utils/value_notifier';

/**
 * How many verse note editors this run has opened. Each editor's number names its own
 * hold on the mini player, so closing one never releases another's.
 */
export const noteEditorsOpened = new ValueNotifier(0);

/** Counts one more editor and gives the name of its hold. */
export function nextNoteEditorHold(): string {
  noteEditorsOpened.value += 1;
  return `verse_note_editor_${noteEditorsOpened.value}`;
}
