// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { GifItem } from '../../data/models/gif_item';
import { SermonNoteIndex } from '../../data/repositories/sermon_note_index';
import { withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SermonService, sermonWriteError } from './sermon_service';

const server = withDevServer();
const prefs = () => (platform() as TestPlatform).preferences.values;

/** A service whose server answers every request with `reply`, noting what was sent. */
function answering(status: number, body: unknown) {
  const sent: { url: string; method: string; body: unknown }[] = [];
  const api = new ApiClient({
    baseUrl: 'http://sermons.test/api',
    fetch: async (input, init) => {
      // A string body is parsed as JSON below, any other body is noted as `(binary)`, and a
      // missing one as null. Tests can thus compare sent JSON by value.
      const text = typeof init?.body === 'string' ? init.body : init?.body ? '(binary)' : null;
      sent.push({
        url: String(input),
        method: init?.method ?? 'GET',
        body: text && text !== '(binary)' ? JSON.parse(text) : text,
      });
      // A string reply goes out as it is, while anything else is turned into JSON first.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    },
  });
  return { service: new SermonService(api), sent };
}

// The note index is static state shared by the whole module, so ids marked in one test would
// otherwise show up in the next.
beforeEach(() => SermonNoteIndex.resetForTests());

describe('SermonService against the stand-in', () => {
  it('lists sermons with their categories, speakers, dates and lengths, one sermon, and the categories', async () => {
    const service = new SermonService();
    const list = await service.getSermons();
    expect(list.length).toBeGreaterThan(4);
    expect(list[0]).toMatchObject({ id: 42, speaker: 'Pastor Andrés Gómez', duration: '3:00' });
    expect(String(list[0]['audio_path'])).toMatch(/\/storage\/sermons\/sermon_42\.mp3$/);
    expect((await service.getSermon(41))?.['title']).toBe('El buen pastor');
    expect(await service.getSermon(-1)).toBeNull();
    expect(await service.getCategories()).toContain('Escuela Dominical');
  });

  it('tells a failed list load from an empty one', async () => {
    const service = new SermonService();
    // The fault covers both list calls below. `loadSermons` answers null for the failure, while
    // `getSermons` turns it into an empty list, so a caller that must tell the two apart needs
    // `loadSermons`.
    await server.fault({ path: '/sermons', status: 500, times: 2 });
    expect(await service.loadSermons()).toBeNull();
    expect(await service.getSermons()).toEqual([]);
  });
});

describe('SermonService replies', () => {
  // Field errors may be lists or single strings and are joined by line breaks; without them a
  // `message` is used. A body that is not JSON, has neither, or has `errors` of the wrong shape
  // falls back to the status number.
  it.each([
    [
      422,
      { errors: { title: ['El título es obligatorio.'], date: 'Fecha no válida.' } },
      'El título es obligatorio.\nFecha no válida.',
    ],
    [500, '<html>oops</html>', 'Error del servidor (500)'],
    [400, { message: 'Falta el audio.' }, 'Falta el audio.'],
    [200, {}, 'Error del servidor (200)'],
    [422, { errors: 'nope' }, 'Error del servidor (422)'],
  ])('a refused sermon write (%i) reads as its message', (status, body, text) => {
    expect(sermonWriteError(status, typeof body === 'string' ? body : JSON.stringify(body))).toBe(
      text,
    );
  });

  it('createSermon accepts only 201; updateSermon adds "_method" and sends no file without a path', async () => {
    // These writes answer null for success and a message for failure, so a 200 to `createSermon`
    // reads as an error.
    expect(await answering(200, {}).service.createSermon({ title: 'x' })).toBe(
      'Error del servidor (200)',
    );
    expect(await answering(201, {}).service.createSermon({ title: 'x' })).toBeNull();
    const fields = { title: 'x' };
    expect(await answering(200, {}).service.updateSermon(4, fields, '')).toBeNull();
    // `updateSermon` adds the key to the caller's own object, so `fields` still carries `_method`
    // after the call.
    expect(fields).toEqual({ title: 'x', _method: 'PUT' });
  });

  // The steps share one index, so their order matters: the first read marks sermon 42, the null
  // note unmarks it, and the blank note must not bring it back.
  it('marks the note index from what the notes read and save; blanks count as no note', async () => {
    const withNote = answering(200, { note: 'Pedro miró al viento' });
    expect(await withNote.service.getSermonNotes(42)).toBe('Pedro miró al viento');
    expect([...SermonNoteIndex.ids.value]).toEqual([42]);
    expect(await answering(200, { note: null }).service.getSermonNotes(42)).toBe('');
    expect(SermonNoteIndex.ids.value.size).toBe(0);
    // Blank text comes back unchanged, although it does not count as a note.
    expect(await answering(200, { note: '   ' }).service.getSermonNotes(42)).toBe('   ');
    expect(SermonNoteIndex.ids.value.size).toBe(0);

    const save = answering(200, { ok: true });
    // The text is sent with its outer spaces, and a successful save marks sermon 7 in memory and
    // in the stored list, where ids are kept as strings.
    expect(await save.service.saveSermonNotes(7, '  Nota  ')).toBe(true);
    expect(save.sent[0]).toMatchObject({ method: 'POST', body: { content: '  Nota  ' } });
    expect(JSON.parse(prefs().get('sermon_note_ids_v1')!)).toEqual(['7']);
    // A failed load is no empty note: null, and the index is left alone.
    expect(await answering(500, {}).service.loadSermonNotes(7)).toBeNull();
    expect([...SermonNoteIndex.ids.value]).toEqual([7]);
  });

  it('a GIF-only reply sends only the "gif_" keys and the parent', async () => {
    const { service, sent } = answering(201, {
      comment: {
        id: 1,
        sermon_id: 42,
        user_id: 1,
        content: '',
        created_at: '2026-12-20T10:00:00Z',
        user: { id: 1, name: 'María' },
      },
    });
    const gif = new GifItem('g1', 'hola', 120, 80, true, 'https://gif/1', 'https://gif/1p');
    expect(await service.postComment(42, '', gif, [], 9)).not.toBeNull();
    // The sent body was parsed from JSON and so holds no undefined keys, which makes this an exact
    // match: no content key for the empty text, and neither the GIF's `hola` nor its two URLs.
    expect(sent[0].body).toEqual({
      gif_id: 'g1',
      gif_width: 120,
      gif_height: 80,
      gif_sticker: true,
      parent_id: 9,
    });
  });
});

describe('SermonNoteIndex', () => {
  it('loads the stored list without what is no number, stores only changes, and clears', async () => {
    prefs().set('sermon_note_ids_v1', JSON.stringify(['3', 'x', '12']));
    await SermonNoteIndex.ensureLoaded();
    // `sort()` without a comparator orders numbers as text, so 12 comes before 3.
    expect([...SermonNoteIndex.ids.value].sort()).toEqual([12, 3]);
    // With the stored key removed, any write would bring it back. Marking 3, which is already in
    // the index, must leave it absent.
    prefs().delete('sermon_note_ids_v1');
    await SermonNoteIndex.mark(3, true);
    expect(prefs().has('sermon_note_ids_v1')).toBe(false);
    await SermonNoteIndex.clear();
    await SermonNoteIndex.mark(5, true);
    // Only 5 is stored, which shows that `clear` also emptied the ids held in memory; otherwise 3
    // and 12 would be written again.
    expect(JSON.parse(prefs().get('sermon_note_ids_v1')!)).toEqual(['5']);
  });
});
