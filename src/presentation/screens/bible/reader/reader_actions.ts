/*
 * Runs the reader's actions that go through a dialog, a snack bar or a pushed screen, with the
 * reader's controller as the state they share. The usual path is to read the controller, wait for
 * the member's answer, ask `isRunning` again and then write back through the controller's own
 * methods. Saving goes from the choice of option to the choice of list; studying goes from the
 * assistant's result to the screen for that type of query, with the AI response screen as the
 * fallback. The quiz is reached directly or through the assistant.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import {
  fullChapterText,
  noteLabel,
  numberedChapterText,
  selectedVersesText,
  sortedSelection,
} from '../../../../core/utils/verse_selection';
import { AiQueryType, type AiQueryResult } from '../../../../data/models/ai_query';
import { BibleVersion } from '../../../../data/models/bible_version';
import { VerseGroup } from '../../../../data/models/verse_group';
import { VerseReference } from '../../../../data/models/verse_reference';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import { VerseGroupRepository } from '../../../../data/repositories/verse_group_repository';
import { aiProviderFor } from '../../../../data/services/ai_providers';
import { showTextPromptDialog } from '../../../widgets/ui/text_prompt_dialog';
import { showVerseNoteEditor } from './verse_annotation_tools';
import type { BibleAssistantArgs } from '../../study/assistant/bible_assistant_controller';
import { askGroup, askSaveOption, pickChapter } from './reader_dialogs';
import type { ReaderController } from './reader_controller';

// The reader's steps that open a dialog, a sheet or another screen; each drops its
// result once the reader has closed.

const SNACK_MS = 4000;
const LIST_NAME_HINT = 'Ej. Fe, Culto del domingo, Para mi hijo';
/**
 * Read anew at each use, since the navigator's state may be absent; the `?.` at the calls then
 * makes them do nothing.
 */
const nav = () => navigatorKey.currentState;

export async function showChapterPicker(c: ReaderController): Promise<void> {
  const n = await pickChapter(c.book, c.chapter.value);
  // `undefined` is the picker closed without a choice, and leaves the chapter as it is.
  if (n !== undefined && c.isRunning) c.goToChapter(n);
}

export async function saveInlineNote(c: ReaderController): Promise<void> {
  // This is the controller's method of the same name, which does the storing; when it answers
  // false there is nothing to announce.
  if (!(await c.saveInlineNote())) return;
  nav()?.hideCurrentSnackBar();
  void nav()?.showSnackBar('Nota guardada', { durationMs: SNACK_MS });
}

/** A verse's note mark: the note in the full editor. */
export async function editNote(c: ReaderController, verse: number): Promise<void> {
  // The chapter and the note's last verse are taken before the editor opens, so the note is stored
  // where it was opened even if the reader's chapter changes during the wait.
  const ch = c.chapter.value;
  const a = c.annotations.value.get(verse);
  const end = a?.noteEndVerse ?? null;
  const result = await showVerseNoteEditor(noteLabel(c.book.name, ch, verse, end), a?.note ?? null);
  if (result === null || !c.isRunning) return;
  // An end is passed only when it lies after the verse: a note on 16 to 18 keeps 18, while one
  // ending at 16 is stored with null, as a note on a single verse.
  await c.setNote(ch, verse, result.text, end !== null && end > verse ? end : null);
}

export async function copySelection(c: ReaderController): Promise<void> {
  if ((await c.copySelection()) && c.isRunning) {
    void nav()?.showSnackBar('Versículos copiados', { durationMs: SNACK_MS });
  }
}

export function shareSelectionAsImage(c: ReaderController): void {
  if (c.selection.value.size === 0) return;
  void nav()?.push(Screens.verseArt, {
    text: c.selectionPlainText(),
    reference: c.selectionReference(),
  });
}

async function saveToGroup(c: ReaderController): Promise<void> {
  if (c.selection.value.size === 0) return;
  const repo = new VerseGroupRepository();
  const groups = await repo.getGroups();
  if (!c.isRunning) return;
  const answer = await askGroup(groups);
  if (!answer || !c.isRunning) return;
  let chosen: VerseGroup;
  // The answer is either an existing list or the word 'new', which asks for a name first.
  if (answer !== 'new') chosen = answer;
  else {
    const name = await showTextPromptDialog({
      title: 'Nueva lista',
      confirmLabel: 'Crear',
      hint: LIST_NAME_HINT,
    });
    // Cancelling the name ends here, with no list built and the selection still in place.
    if (name === null || !c.isRunning) return;
    chosen = new VerseGroup(name);
  }
  await c.addSelectionToGroup(chosen, repo);
  if (!c.isRunning) return;
  void nav()?.showSnackBar(`Guardado en "${chosen.name}"`, { durationMs: SNACK_MS });
  // Cleared only after the save has been waited for, because the save works on the selection. The
  // early returns above leave it untouched, so the member can try again.
  c.clearSelection();
}

export async function showSaveOptions(c: ReaderController): Promise<void> {
  if (c.selection.value.size === 0) return;
  const choice = await askSaveOption(c.firstSelectedIsBookmarked());
  if (!c.isRunning) return;
  // An answer that is neither of these two, such as a dismissed sheet, changes nothing.
  if (choice === 'bookmark') await c.toggleBookmark();
  else if (choice === 'list') await saveToGroup(c);
}

// ---- study tools ----

export async function openQuiz(c: ReaderController): Promise<void> {
  if (c.loadedChapter === null) return;
  if (!c.loggedIn.value) {
    // The invitation's code loads with its first showing.
    const { showSignInInvitation } = await import('../../../widgets/sign_in_invitation_sheet');
    return showSignInInvitation(
      'Para usar el quiz de comprensión, necesitas iniciar sesión en Orvalia.',
    );
  }
  const provider = aiProviderFor(await appServices().settings.getAiProvider());
  if (!c.isRunning) return;
  // Kept for the return from the quiz: 'next' after a quiz on chapter 3 leads to 4, but only if
  // the reader is still on 3 by then.
  const ch = c.chapter.value;
  const { book } = c;
  const result = await nav()?.push(Screens.quiz, {
    bookName: book.name,
    bookKey: book.key,
    chapter: ch,
    chapterText: fullChapterText(c.loadedChapter),
    provider,
    chapterCount: book.chapters,
  });
  if (result === 'next' && c.isRunning && c.chapter.value === ch) c.goToChapter(ch + 1);
}

/** "Estudiar": the assistant's choice of study, then the screen that does it. */
export async function openAssistant(c: ReaderController): Promise<void> {
  if (c.loadedChapter === null) return;
  const { book } = c;
  // Pushed by its route, so that its code (and the comparison sheet's below) loads when
  // the member studies, not with the reader.
  const result = await nav()?.push<BibleAssistantArgs, AiQueryResult>(Screens.bibleAssistant, {
    bookName: book.name,
    chapter: c.chapter.value,
    loggedIn: c.loggedIn.value,
    verses: sortedSelection(c.selection.value),
  });
  if (!result || !c.isRunning) return;
  // Must come before `s` is read: a study of the whole chapter lets go of the verses that were
  // selected.
  if (result.wholeChapter && c.selection.value.size > 0) c.clearSelection();
  // From here on an empty `s` means the whole chapter. Otherwise its first and last items serve as
  // the ends of the passage, which is why it has to be sorted.
  const s = result.wholeChapter ? [] : sortedSelection(c.selection.value);
  const ch = c.chapter.value;
  const v = c.version.value;
  const loaded = c.loadedChapter;
  switch (result.type) {
    case AiQueryType.compareVersions:
      if (loaded === null) return;
      // The whole chapter is compared on a screen of its own, selected verses in a sheet over the
      // reader. The sheet is offered the versions other than the one being read.
      if (s.length === 0)
        void nav()?.push(Screens.versionCompare, { book, chapter: ch, version: v });
      else
        void import('../version_compare/version_comparison_sheet').then((sheet) =>
          sheet.showVersionComparisonSheet({
            book,
            chapter: ch,
            verses: s,
            version: v,
            others: BibleVersion.values.filter((o) => !o.equals(v)),
          }),
        );
      return;
    case AiQueryType.memorize:
      // Memorizing works on single verses, so a choice of the whole chapter opens nothing here.
      if (s.length === 0) return;
      void nav()?.push(Screens.memorizationPractice, {
        references: s.map((n) => new VerseReference(book.name, ch, n, null, v)),
      });
      return;
    // Only the two ends are handed over: a selection of 16 and 18 sends 16 and 18, and the screen
    // is not told that 17 was left out.
    case AiQueryType.commentary:
      void nav()?.push(Screens.classicCommentary, {
        bookName: book.name,
        bookKey: book.key,
        chapter: ch,
        firstVerse: s.length > 0 ? s[0] : null,
        lastVerse: s.length > 0 ? s[s.length - 1] : null,
        version: v,
      });
      return;
    case AiQueryType.quiz:
      return openQuiz(c);
    case AiQueryType.crossReferences:
      if (new ModuleContentRepository().hasCrossReferences) {
        void nav()?.push(Screens.crossReferences, {
          book,
          chapter: ch,
          verses: s.length > 0 ? s : null,
          version: v,
        });
        return;
      }
      // Without cross references on hand the query leaves the switch and goes to the AI response
      // below, as do the types that have no case here.
      break;
  }
  // `verses` is null for a whole chapter, and the passage text is built to match: the numbered
  // chapter, or just the selected verses.
  const whole = s.length === 0;
  void nav()?.push(Screens.aiResponse, {
    conversation: null,
    bookName: book.name,
    chapter: ch,
    verses: whole ? null : s,
    passageText: whole ? numberedChapterText(loaded) : selectedVersesText(loaded, s),
    type: result.type,
    question: result.question,
    loggedIn: c.loggedIn.value,
  });
}
