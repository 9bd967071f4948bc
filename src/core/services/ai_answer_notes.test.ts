// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { AiChat, AiMessage } from '../../data/models/ai_chat';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { ApiConfig } from '../network/api_config';
import { canSaveToNotes, saveAnswerToNotes } from './ai_answer_notes';

const store = () => VerseAnnotationsRepository.instance;

// The store is one instance shared by the tests in here, so its work is awaited first and the
// instance dropped after; reset first, `store()` would no longer be sure to reach the one being
// waited on.
afterEach(async () => {
  await store().whenIdle();
  VerseAnnotationsRepository.resetForTests();
});

function juan3(queryType: string, selectedVerses: number[]): AiChat {
  return new AiChat({
    title: 'Juan 3',
    bookName: 'Juan',
    chapter: 3,
    selectedVerses,
    versesText: '',
    queryType,
    messages: [AiMessage.user('…')],
  });
}

const noteOn = async (verse: number) => (await store().forChapter('Juan', 3)).get(verse);

// With no verses selected the note falls on verse 1 and has no end verse. The heading marks, the
// bold and the link address go; the tool's label stays as the first line.
it('writes a whole-chapter answer on verse 1 as the tool’s note, links reduced to text', async () => {
  const answer = `## El amor que da\n\n**Dios** amó primero (ver [Romanos 5:8](https://${ApiConfig.scriptureLinkHost}/Romanos/5/8)).\n`;
  const saved = await saveAnswerToNotes(juan3('reflection', []), answer);

  expect(saved.message).toBe('Guardado como nota en Juan 3:1. Está en Mis anotaciones.');
  const note = await noteOn(1);
  expect(note?.note).toBe(
    'Reflexión (asistente):\nEl amor que da\n\nDios amó primero (ver Romanos 5:8).',
  );
  expect(note?.noteEndVerse).toBeNull();
});

// The unsorted 18, 16, 17 become start 16 and end 18. The second answer covers verse 16 alone, so
// its own end is null and the held 18 wins.
it('adds a one-verse answer after a range note and keeps the range', async () => {
  await saveAnswerToNotes(juan3('sermon', [18, 16, 17]), 'Primero');
  expect((await noteOn(16))?.noteEndVerse).toBe(18);

  const saved = await saveAnswerToNotes(juan3('freeQuestion', [16]), 'Segundo');
  const note = await noteOn(16);
  expect(note?.note).toBe(
    'Bosquejo de sermón (asistente):\nPrimero\n\nPregunta (asistente):\nSegundo',
  );
  expect(note?.noteEndVerse).toBe(18);
  expect(saved.message).toBe('Guardado como nota en Juan 3:16. Está en Mis anotaciones.');
});

it('is offered only for a book of the Bible and a chapter', () => {
  expect(canSaveToNotes(juan3('reflection', []))).toBe(true);
  // The id copied by the spread is cleared. Both conditions fail here: no Bible book has this
  // name, and chapter 0 is not above 0.
  const devotional = new AiChat({
    ...juan3('devotional', []),
    id: undefined,
    bookName: 'Devocional',
    chapter: 0,
  });
  expect(canSaveToNotes(devotional)).toBe(false);
});
