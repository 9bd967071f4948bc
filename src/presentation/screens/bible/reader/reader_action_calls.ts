import type { ReaderController } from './reader_controller';

// The actions' code (their dialogs and sheets, the groups', the notes' and the assistant's
// parts) loads with the first action the member takes, not with the chapter.
const actions = () => import('./reader_actions');

export async function showChapterPicker(c: ReaderController): Promise<void> {
  return (await actions()).showChapterPicker(c);
}

export async function saveInlineNote(c: ReaderController): Promise<void> {
  return (await actions()).saveInlineNote(c);
}

export async function editNote(c: ReaderController, verse: number): Promise<void> {
  return (await actions()).editNote(c, verse);
}

export async function copySelection(c: ReaderController): Promise<void> {
  return (await actions()).copySelection(c);
}

export function shareSelectionAsImage(c: ReaderController): void {
  void actions().then((m) => m.shareSelectionAsImage(c));
}

export async function showSaveOptions(c: ReaderController): Promise<void> {
  return (await actions()).showSaveOptions(c);
}

export async function openQuiz(c: ReaderController): Promise<void> {
  return (await actions()).openQuiz(c);
}

export async function openAssistant(c: ReaderController): Promise<void> {
  return (await actions()).openAssistant(c);
}
