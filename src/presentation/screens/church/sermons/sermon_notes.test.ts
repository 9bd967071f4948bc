// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SermonService } from '../../../../core/services/sermon_service';
import { SermonNoteIndex } from '../../../../data/repositories/sermon_note_index';
import { control, signInMember, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { SermonDetailController } from './sermon_detail_controller';
import type { SermonNotesApi } from './sermon_note_draft';
import { SermonNotesController } from './sermon_notes_controller';

/**
 * One server for all the tests below. They compare the complete list of writes, so a write made by
 * one test must not show up in the list another reads.
 */
const server = withDevServer();
/**
 * The id has to match the seeds and the fault paths, which spell out 7. Tests spread this object
 * so that each controller gets its own copy.
 */
const SERMON = {
  id: 7,
  title: 'La gracia',
  speaker: 'Pastor Andrés Gómez',
  passage: 'Efesios 2:8',
};
let nav: RecordedNavigation;

// A fresh recorder makes the snack list hold one test's messages only, and the note index is
// static state that would otherwise carry sermon 7 into the next test.
beforeEach(() => {
  nav = recordNavigation();
  SermonNoteIndex.resetForTests();
});

/**
 * Asks the server what reached it, so the tests check the request bodies really sent and not what
 * the controller believes it sent.
 */
async function received() {
  const res = await fetch(`${server.url}/__control/sermon-comments`);
  const body = (await res.json()) as { writes: { path: string; body: unknown }[]; notes: object };
  return body;
}

/** The real service, whose note reads wait until released. */
class HeldNotes implements SermonNotesApi {
  private readonly real = new SermonService();
  private gate: Promise<void> | null = null;
  /**
   * Makes later reads wait and returns the function that lets them go. The promise executor runs
   * synchronously, so `release` is already assigned when it is returned.
   */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((r) => (release = r));
    return release;
  }
  async loadSermonNotes(id: number) {
    // The real read finishes first and only its answer is held back, which imitates a slow reply
    // carrying the note as stored at that time. Saves are not held.
    const note = await this.real.loadSermonNotes(id);
    if (this.gate) await this.gate;
    return note;
  }
  saveSermonNotes(id: number, content: string) {
    return this.real.saveSermonNotes(id, content);
  }
}

describe('the note of a sermon', () => {
  it('the detail saves the trimmed text, says so, and the sermon counts as having a note', async () => {
    await signInMember(server);
    await control(server, '/__control/sermon-notes/seed', {
      member: 1,
      sermon_id: 7,
      note: '  Dios es fiel ',
    });
    const c = new SermonDetailController({ sermon: { ...SERMON } });
    c.start();
    // `start` doesn't hand back the load's promise, so the test polls the draft's loading flag.
    await until(() => !c.note.loading.value);
    expect(c.note.text.value).toBe('  Dios es fiel ');
    expect(c.canSaveNote).toBe(false);
    c.note.edited('  Por gracia sois salvos  ');
    expect(c.canSaveNote).toBe(true);
    await c.saveNotes();
    expect(nav.snacks.map((s) => s.message)).toEqual(['Nota guardada']);
    // The detail trims before sending: the blanks on both sides of the typed text are gone from
    // the body.
    expect((await received()).writes.map((w) => w.body)).toEqual([
      { content: 'Por gracia sois salvos' },
    ]);
    expect(SermonNoteIndex.ids.value.has(7)).toBe(true);
    expect(c.canSaveNote).toBe(false);
    c.dispose();
  });

  it('a note that could not be read is never saved over', async () => {
    await signInMember(server);
    await control(server, '/__control/sermon-notes/seed', {
      member: 1,
      sermon_id: 7,
      note: 'Lo que escribí el domingo',
    });
    // Only the GET is faulted, so a save that was wrongly sent would still arrive and show up in
    // the writes checked below.
    await server.fault({ path: '/sermons/7/notes', method: 'GET', mode: 'drop' });
    const c = new SermonDetailController({ sermon: { ...SERMON } });
    c.start();
    await until(() => !c.note.loading.value);
    expect(c.note.loadFailed.value).toBe(true);
    c.note.edited('Otra cosa');
    await c.saveNotes();
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'No se pudo cargar tu nota. Vuelve a intentarlo antes de guardar.',
    ]);
    expect((await received()).writes).toEqual([]);
    // Loaded again, the stored note is there to save over knowingly.
    await c.note.load();
    // The second load succeeds without the fault being lifted: it caught a single request.
    expect(c.note.loadFailed.value).toBe(false);
    c.dispose();
  });

  it('a reload keeps what the member typed while it ran', async () => {
    await signInMember(server);
    await control(server, '/__control/sermon-notes/seed', {
      member: 1,
      sermon_id: 7,
      note: 'Guardada',
    });
    const api = new HeldNotes();
    const c = new SermonDetailController({ sermon: { ...SERMON } }, { api });
    c.start();
    await until(() => !c.note.loading.value);
    // Held only after the first load is done; any earlier and the wait above would never end.
    const release = api.hold();
    const reload = c.note.load();
    // The edit must come after `load` is called. The draft notes its edit count when a load
    // starts, and a higher count on arrival is what makes it keep the typed text.
    c.note.edited('Escrita mientras tanto');
    release();
    await reload;
    expect([c.note.text.value, c.note.savedText.value]).toEqual([
      'Escrita mientras tanto',
      'Guardada',
    ]);
    expect(c.canSaveNote).toBe(true);
    c.dispose();
  });

  it('the full-screen editor sends the text as typed; a failed save stays changed', async () => {
    await signInMember(server);
    const said: string[] = [];
    const c = new SermonNotesController({ ...SERMON }, { say: (m) => said.push(m) });
    c.start();
    // Waits for the session check too, since a save made before `loggedIn` is true would ask for a
    // login instead of sending.
    await until(() => !c.draft.loading.value && c.loggedIn.value);
    expect([c.title, c.subtitle]).toEqual(['La gracia', 'Pastor Andrés Gómez — Efesios 2:8']);
    c.draft.edited('  Con blancos  ');
    // The fault hits the first save only; the draft stays changed, and the same text goes through
    // on the second try.
    await server.fault({ path: '/sermons/7/notes', method: 'POST', status: 503 });
    await c.save();
    expect([said, c.draft.changed.value]).toEqual([['Error al guardar notas'], true]);
    await c.save();
    expect([said.at(-1), c.draft.changed.value]).toEqual(['Notas guardadas', false]);
    // Sent as typed: a note of blanks around the text is the member's.
    expect((await received()).writes.at(-1)?.body).toEqual({ content: '  Con blancos  ' });
    c.dispose();
  });

  it('a visitor’s save asks them to sign in and sends nothing', async () => {
    const asked: string[] = [];
    const visitor = new SermonNotesController({ id: 8 }, { askLogin: (t) => asked.push(t) });
    visitor.start();
    await until(() => !visitor.draft.loading.value);
    // With no speaker, passage or date only the separator remains.
    expect(visitor.subtitle).toBe(' — ');
    visitor.draft.edited('Algo');
    await visitor.save();
    expect(asked).toEqual(['Para guardar tus notas, necesitas iniciar sesión en Orvalia.']);
    expect((await received()).writes).toEqual([]);
    visitor.dispose();
  });

  it('leaving with unsaved text asks first', async () => {
    await signInMember(server);
    // `confirmLeave` reads this variable when it is called, so changing it later changes the
    // member's answer.
    let answer = false;
    let closed = 0;
    const c = new SermonNotesController(
      { ...SERMON },
      { confirmLeave: async () => answer, close: () => (closed += 1) },
    );
    c.start();
    await until(() => !c.draft.loading.value);
    await c.leave();
    // The stub would have answered false here, so closing shows that nothing was asked while the
    // note was unedited.
    expect(closed).toBe(1);
    c.draft.edited('Sin guardar');
    await c.leave();
    expect(closed).toBe(1);
    answer = true;
    await c.leave();
    expect(closed).toBe(2);
    c.dispose();
  });
});
