import type { AiChat } from '../../data/models/ai_chat';
import { assistantToolSpec } from '../../data/models/assistant_tool';
import { bibleBooks, type BibleBook } from '../../data/models/bible_book';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { cleanForShare } from '../utils/ai_chat_rules';

/** The book a conversation is about, by its exact display name; none for a devotional. */
export function chatBook(chat: Pick<AiChat, 'bookName'>): BibleBook | null {
  return bibleBooks.find((b) => b.name === chat.bookName) ?? null;
}

/** Whether "Guardar en mis notas" is offered: a real book and chapter. */
export function canSaveToNotes(chat: AiChat): boolean {
  return chatBook(chat) !== null && chat.chapter > 0;
}

export interface SavedAnswerNote {
  verse: number;
  endVerse: number | null;
  /** The confirmation for the member. */
  message: string;
}

type NoteStore = Pick<VerseAnnotationsRepository, 'forChapter' | 'setNote'>;

/**
 * "Guardar en mis notas": the answer, as it would be shared, becomes the note of the
 * passage's first verse (verse 1 for a whole chapter), after any note already there.
 * Errors of the annotation store reach the caller.
 */
export async function saveAnswerToNotes(
  chat: AiChat,
  answer: string,
  store: NoteStore = VerseAnnotationsRepository.instance,
): Promise<SavedAnswerNote> {
  const book = chatBook(chat);
  if (book === null || chat.chapter < 1) {
    throw new Error(`No chapter to save a note on: ${chat.bookName} ${chat.chapter}`);
  }
  const verses = [...chat.selectedVerses].sort((a, b) => a - b);
  const verse = verses.length > 0 ? verses[0] : 1;
  let endVerse = verses.length >= 2 ? verses[verses.length - 1] : null;

  const existing = (await store.forChapter(book.key, chat.chapter)).get(verse);
  const before = existing?.note?.trim() ?? '';
  const added = `${assistantToolSpec(chat.queryType).label} (asistente):\n${cleanForShare(answer).trim()}`;
  if (before !== '') {
    // Adding to a note must not shrink the passage it already covers.
    const held = existing?.noteEndVerse ?? null;
    if (held !== null && (endVerse === null || held > endVerse)) endVerse = held;
  }
  await store.setNote(
    book.key,
    chat.chapter,
    verse,
    before !== '' ? `${before}\n\n${added}` : added,
    endVerse,
  );
  return {
    verse,
    endVerse,
    message: `Guardado como nota en ${chat.bookName} ${chat.chapter}:${verse}. Está en Mis anotaciones.`,
  };
}
