/*
 * Drives the chapter audio sheet, the player bar and ChapterAudioPlayer through the test platform,
 * whose files, preferences, audio players and log lines the tests set up and inspect. The sheet
 * tests use the real BibleAudioService with a scripted fetch, open the sheet through an
 * AppNavigator and read the promise that closing it settles. The bar tests start a player on a
 * stored file, then move its playback by hand and read the clocks and buttons. Speed and the
 * navigator are module-level state, so hooks reset them between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigatorKey } from '../../../../app/app_navigator';
import {
  BibleAudioService,
  ChapterAudioPlayer,
  bibleAudioSpeed,
} from '../../../../data/services/bible_audio_service';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { showBibleAudioSheet } from './bible_audio_sheet';
import { ChapterAudioBar } from './chapter_audio_bar';

/**
 * Looked up on each call instead of kept in a constant, so the helpers follow whichever platform
 * is installed when a test runs.
 */
const test = () => platform() as TestPlatform;
/**
 * Keys in this store have no leading slash ("documents/a.mp3"), while the paths given to the
 * player and returned by the sheet do ("/documents/a.mp3").
 */
const files = () => test().files.files;
const MB = 1048576;

afterEach(() => {
  // Unmounting comes first, so resetting the speed below does not redraw a speed chip that is
  // still on screen.
  cleanup();
  navigatorKey.currentState = null;
  bibleAudioSpeed.value = 1.0;
});

/** A server: its versions reply and, per chapter URL, how a download answers. */
function service(
  versions: unknown[],
  downloads: Record<string, () => Response | Promise<Response>> = {},
) {
  // Collects each requested URL without the base, query included, which lets a test prove that
  // playing a stored file made no download request.
  const asked: string[] = [];
  const s = new BibleAudioService({
    baseUrl: 'http://audio.test/api',
    fetch: async (input) => {
      const url = String(input).slice('http://audio.test/api'.length);
      asked.push(url);
      // Matched by prefix, so one reply serves whatever book and chapter the query names.
      if (url.startsWith('/audio/versions')) return Response.json({ versions });
      // Downloads match on the exact encoded URL, query included, and anything unlisted answers
      // 404. The table holds functions because a Response body can be read only once.
      const reply = downloads[url];
      return reply ? reply() : new Response('{}', { status: 404 });
    },
  });
  return { service: s, asked };
}

/** Opens the sheet through the navigator and draws it; the promise is its result. */
async function openSheet(s: BibleAudioService, book = 'Génesis', chapter = 1) {
  const nav = new AppNavigator({
    push: () => {},
    replace: () => {},
    root: () => {},
    back: () => {},
    canGoBack: () => false,
  });
  // The sheet finds its navigator through this global key, so it has to be set before the call
  // that shows the sheet.
  navigatorKey.currentState = nav;
  const result = showBibleAudioSheet(book, chapter, s);
  // Read without awaiting, so showBibleAudioSheet has to add its overlay synchronously.
  const entry = nav.overlays.value[0];
  if (entry.kind !== 'sheet') throw new Error('no sheet');
  // Closing the sheet hands its result to overlayClosed, which settles the promise above. The
  // rendered tree stays in the document afterwards, until cleanup removes it.
  render(<>{entry.build((r) => nav.overlayClosed(entry.id, r))}</>);
  // Versions and file sizes load asynchronously; waiting here lets tests query the rows at once.
  // The list is expected even when it has no rows.
  await screen.findByRole('list');
  // Wrapped, so that awaiting the opening does not wait for the sheet to close.
  return { result };
}

const card = (name: string) => screen.getByRole('listitem', { name });
/**
 * Names each button by its aria-label, or by its visible text when it has none. A row without
 * buttons gives an empty array instead of throwing.
 */
const buttonsOf = (name: string) =>
  within(card(name))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? visibleText(b));

/** The text of an element without its decorative icons. */
function visibleText(el: Element): string {
  // Only direct children are checked for aria-hidden; text nodes are not Elements and pass the
  // filter. Without it, the text content of an icon would be joined to the label.
  return [...el.childNodes]
    .filter((n) => !(n instanceof Element && n.getAttribute('aria-hidden') === 'true'))
    .map((n) => n.textContent)
    .join('')
    .trim();
}

/** A body that sends its chunks when told to. */
function heldBody() {
  // The stream constructor calls start synchronously, so the controller is assigned before send or
  // end can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    stream,
    // Sends n zero bytes; the tests depend only on how many arrive.
    send: (n: number) => controller.enqueue(new Uint8Array(n)),
    // A download stays pending until this is called, which is what keeps a row in its downloading
    // state.
    end: () => controller.close(),
  };
}

describe('the chapter audio sheet', () => {
  it('puts "ntv" first, then the server’s order, then the earlier file, with their status', async () => {
    // File names drop the accented letter (Génesis becomes Gnesis), while the preference keys used
    // below keep it. Half of 1048576 bytes is the "0,5 MB" expected further down.
    files().set('documents/tts_Gnesis_1.mp3', new Uint8Array(MB / 2));
    // The rows cover three states: a known size, a version marked unavailable, and one without a
    // size, which can only say "Sin descargar".
    const { service: s } = service([
      { id: 'rvr', name: 'Reina-Valera 1960', description: 'Lectura del capítulo', size: 3.5 * MB },
      { id: 'sin', name: 'Sin grabar', available: false },
      { id: 'ntv', name: 'Nueva Traducción Viviente', description: 'Dramatizada' },
    ]);
    await openSheet(s);
    expect(screen.getByRole('heading')).toHaveTextContent('Escuchar Génesis 1');
    expect(
      screen.getByText('Elige la versión. Lo que descargas se queda para escuchar sin conexión.'),
    ).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));
    // "ntv" moves from third place to first; the other two compare as equal and keep their order
    // because the sort is stable. The earlier file is appended after sorting, so it ends last.
    expect(rows).toEqual([
      'Nueva Traducción Viviente',
      'Reina-Valera 1960',
      'Sin grabar',
      'Descarga anterior',
    ]);
    expect(within(card('Nueva Traducción Viviente')).getByText('Sin descargar')).toBeVisible();
    expect(within(card('Reina-Valera 1960')).getByText('3,5 MB para descargar')).toBeVisible();
    expect(within(card('Sin grabar')).getByText('No disponible para este capítulo')).toBeVisible();
    expect(within(card('Descarga anterior')).getByText('Descargado · 0,5 MB')).toBeVisible();
    expect(buttonsOf('Nueva Traducción Viviente')).toEqual(['Descargar y escuchar']);
    expect(buttonsOf('Sin grabar')).toEqual([]);
    expect(buttonsOf('Descarga anterior')).toEqual(['Escuchar', 'Borrar audio']);
  });

  it('shows only its title and hint when there are no versions and no earlier file', async () => {
    // Opening still succeeds here, since the helper waits for the list itself and not for a row.
    await openSheet(service([]).service);
    expect(screen.getByRole('heading')).toHaveTextContent('Escuchar Génesis 1');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('confirms before deleting; rows keep or lose their buttons as their version allows', async () => {
    // Three files belong to the same chapter, so the chapter's flag has to outlive the first two
    // deletions and go with the third.
    files().set('documents/tts_Gnesis_1.mp3', new Uint8Array(10));
    files().set('documents/audio_biblia/ntv/Gnesis_1.mp3', new Uint8Array(10));
    files().set('documents/audio_biblia/sin/Gnesis_1.mp3', new Uint8Array(10));
    test().preferences.values.set('audio_cache_Génesis_1', 'true');
    const { service: s } = service([
      { id: 'sin', name: 'Sin grabar', available: false },
      { id: 'ntv', name: 'NTV' },
    ]);
    await openSheet(s);

    // An unavailable version downloaded earlier still plays and deletes.
    expect(buttonsOf('Sin grabar')).toEqual(['Escuchar', 'Borrar audio']);
    // This button only asks for confirmation. The one that deletes is named "Borrar", and a string
    // name has to match in full, so the two queries cannot be confused.
    fireEvent.click(within(card('Sin grabar')).getByRole('button', { name: 'Borrar audio' }));
    expect(
      within(card('Sin grabar')).getByText(
        '¿Borrar este audio? Lo puedes volver a descargar cuando quieras.',
      ),
    ).toBeVisible();
    fireEvent.click(within(card('Sin grabar')).getByRole('button', { name: 'Cancelar' }));
    expect(buttonsOf('Sin grabar')).toEqual(['Escuchar', 'Borrar audio']);

    fireEvent.click(within(card('Sin grabar')).getByRole('button', { name: 'Borrar audio' }));
    fireEvent.click(within(card('Sin grabar')).getByRole('button', { name: 'Borrar' }));
    // Deletion is asynchronous, hence the find query. The row stays, but with no file left its
    // version's unavailable status shows and both buttons go.
    expect(
      await within(card('Sin grabar')).findByText('No disponible para este capítulo'),
    ).toBeVisible();
    expect(buttonsOf('Sin grabar')).toEqual([]);
    expect(files().has('documents/audio_biblia/sin/Gnesis_1.mp3')).toBe(false);

    fireEvent.click(within(card('NTV')).getByRole('button', { name: 'Borrar audio' }));
    fireEvent.click(within(card('NTV')).getByRole('button', { name: 'Borrar' }));
    // Same deletion on a version that is still available: the row returns to offering the
    // download.
    expect(await within(card('NTV')).findByText('Sin descargar')).toBeVisible();
    expect(buttonsOf('NTV')).toEqual(['Descargar y escuchar']);

    fireEvent.click(
      within(card('Descarga anterior')).getByRole('button', { name: 'Borrar audio' }),
    );
    expect(
      within(card('Descarga anterior')).getByText('¿Borrar este audio anterior?'),
    ).toBeVisible();
    fireEvent.click(within(card('Descarga anterior')).getByRole('button', { name: 'Borrar' }));
    // Here the whole row disappears, so there is no new text to wait for and the test polls for
    // its absence.
    await vi.waitFor(() =>
      expect(screen.queryByRole('listitem', { name: 'Descarga anterior' })).toBeNull(),
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // The last file of the chapter took the flag with it.
    expect(test().preferences.values.has('audio_cache_Génesis_1')).toBe(false);
  });

  it('shows the busy bar and "Descargando…" without a length, then closes with the file', async () => {
    // The response built from this stream has no Content-Length, so the share downloaded cannot be
    // worked out.
    const body = heldBody();
    const { service: s } = service([{ id: 'ntv', name: 'NTV' }], {
      '/audio/biblia/G%C3%A9nesis/1?version=ntv': () => new Response(body.stream),
    });
    const { result } = await openSheet(s);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar y escuchar' }));
    expect(await screen.findByText('Descargando…')).toBeVisible();
    // A progressbar without aria-valuenow is how ARIA expresses progress of unknown extent.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByRole('button', { name: 'Descargar y escuchar' })).toBeNull();
    // The short wait gives the service time to read the chunk and report it, and act applies the
    // resulting state changes before the next check.
    await act(async () => {
      body.send(300);
      await new Promise((r) => setTimeout(r, 10));
    });
    // 300 bytes have arrived, yet without a total the text must not turn into a percentage.
    expect(screen.getByText('Descargando…')).toBeVisible();
    body.end();
    await expect(result).resolves.toBe('/documents/audio_biblia/ntv/Gnesis_1.mp3');
    // Can be checked without waiting, because the controller awaits setLastVersion before it
    // closes the sheet.
    expect(test().preferences.values.get('bible_audio_last_version')).toBe('ntv');
    expect(test().preferences.values.get('audio_cache_Génesis_1')).toBe('true');
  });

  it('shows the share downloaded when the length is known', async () => {
    const body = heldBody();
    const { service: s } = service([{ id: 'ntv', name: 'NTV' }], {
      '/audio/biblia/G%C3%A9nesis/1?version=ntv': () =>
        new Response(body.stream, { headers: { 'Content-Length': '400' } }),
    });
    const { result } = await openSheet(s);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar y escuchar' }));
    // 100 bytes of the declared 400 make the 25% checked below; the 300 sent later complete the
    // declared length exactly.
    await act(async () => {
      body.send(100);
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByText('Descargando 25%')).toBeVisible();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    body.send(300);
    body.end();
    await expect(result).resolves.toBe('/documents/audio_biblia/ntv/Gnesis_1.mp3');
  });

  it('a version listed without the chapter says so once, and is offered no more', async () => {
    // The version is listed as usual, so its button is offered; only the 404 on the download
    // reveals that the chapter is missing.
    const { service: s } = service([{ id: 'rvr', name: 'RVR' }], {
      '/audio/biblia/G%C3%A9nesis/1?version=rvr': () => new Response('', { status: 404 }),
    });
    await openSheet(s);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar y escuchar' }));
    expect(await within(card('RVR')).findByRole('alert')).toHaveTextContent(
      'Este capítulo no tiene audio en esta versión.',
    );
    // Two messages share the row: the alert comes from the entry's error, and this status from the
    // copy of the version marked unavailable.
    expect(card('RVR')).toHaveTextContent('No disponible para este capítulo');
    expect(buttonsOf('RVR')).toEqual([]);
  });

  // The first case carries the HTTP status into its message. The second delivers 3 of the 9
  // declared bytes, which must count as a failure and not as a short file. Both set progress back
  // to null, so the download button returns.
  it.each([
    ['a server error', () => new Response('', { status: 500 }), 'Error del servidor (500).'],
    [
      'a broken transfer',
      () => new Response(new Uint8Array(3), { headers: { 'Content-Length': '9' } }),
      'No se pudo descargar. Inténtalo de nuevo.',
    ],
  ])('shows %s under the row and offers the download again', async (_, reply, message) => {
    const { service: s } = service([{ id: 'ntv', name: 'NTV' }], {
      '/audio/biblia/G%C3%A9nesis/1?version=ntv': reply,
    });
    await openSheet(s);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar y escuchar' }));
    expect(await within(card('NTV')).findByRole('alert')).toHaveTextContent(message);
    expect(buttonsOf('NTV')).toEqual(['Descargar y escuchar']);
    // An empty store shows that neither failure leaves a file behind, not even the 3 bytes that
    // arrived.
    expect([...files().keys()]).toEqual([]);
  });

  it('plays a downloaded row: closes with its path and remembers the version, not the earlier one', async () => {
    files().set('documents/audio_biblia/rvr/Juan_3.mp3', new Uint8Array(10));
    const { service: s, asked } = service([{ id: 'rvr', name: 'RVR' }]);
    const { result } = await openSheet(s, 'Juan', 3);
    fireEvent.click(within(card('RVR')).getByRole('button', { name: 'Escuchar' }));
    await expect(result).resolves.toBe('/documents/audio_biblia/rvr/Juan_3.mp3');
    expect(test().preferences.values.get('bible_audio_last_version')).toBe('rvr');
    // The versions list is the only request, so the file was played from storage without being
    // fetched again.
    expect(asked).toEqual(['/audio/versions?book=Juan&chapter=3']);

    // Closing only settled the promise; the first sheet is still drawn. Left in place, it would
    // give the single-element queries below two matches.
    cleanup();
    files().set('documents/tts_Juan_3.mp3', new Uint8Array(10));
    // The first half stored "rvr" here. Removing it makes the last check prove that playing the
    // earlier file writes no version.
    test().preferences.values.delete('bible_audio_last_version');
    const { result: again } = await openSheet(service([]).service, 'Juan', 3);
    fireEvent.click(screen.getByRole('button', { name: 'Escuchar' }));
    await expect(again).resolves.toBe('/documents/tts_Juan_3.mp3');
    expect(test().preferences.values.has('bible_audio_last_version')).toBe(false);
  });

  it('keeps a download that ends after the sheet closed, and changes nothing on screen', async () => {
    const body = heldBody();
    const { service: s } = service([{ id: 'ntv', name: 'NTV' }], {
      '/audio/biblia/G%C3%A9nesis/1?version=ntv': () => new Response(body.stream),
    });
    // Rendering happens before openSheet first awaits, so the sheet is already drawn when the next
    // line looks for its button.
    void openSheet(s);
    await screen.findByRole('button', { name: 'Descargar y escuchar' });
    fireEvent.click(screen.getByRole('button', { name: 'Descargar y escuchar' }));
    await screen.findByText('Descargando…');
    // Set before unmounting, so that an error logged by React for a late update is caught by the
    // final check.
    const errors = vi.spyOn(console, 'error');
    // Unmounting in mid-download stops the controller: its isRunning checks then skip row updates
    // and the close call, while the service goes on to store the file and the flag.
    cleanup();
    body.send(20);
    body.end();
    // Nothing on screen marks the end of the download any more, so the test polls the store for
    // all 20 bytes.
    await vi.waitFor(() =>
      expect(files().get('documents/audio_biblia/ntv/Gnesis_1.mp3')).toHaveLength(20),
    );
    expect(test().preferences.values.get('audio_cache_Génesis_1')).toBe('true');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the chapter audio bar', () => {
  const PATH = '/documents/audio_biblia/ntv/Juan_3.mp3';

  // Stores the file before playing it, since the player reads it from there. The length defaults
  // to one minute; null leaves it unset, as it is before a recording's length is known.
  async function playing(durationMs: number | null = 60_000) {
    files().set('documents/audio_biblia/ntv/Juan_3.mp3', new Uint8Array(10));
    const player = new ChapterAudioPlayer();
    await player.play(PATH);
    const playback = test().audioPlayers.last;
    if (durationMs !== null) playback.setDuration(durationMs);
    return { player, playback };
  }

  // Extra props are spread last and win over the defaults, so a test that passes its own onClose
  // or onSpeed must not rely on the returned spies.
  function bar(
    player: ChapterAudioPlayer,
    props: Partial<Parameters<typeof ChapterAudioBar>[0]> = {},
  ) {
    const onClose = vi.fn();
    const onSpeed = vi.fn();
    const view = render(
      <ChapterAudioBar
        player={player}
        title="Juan 3"
        badgeLabel="Jn 3"
        onClose={onClose}
        onSpeed={onSpeed}
        {...props}
      />,
    );
    return { onClose, onSpeed, view };
  }

  // The left clock is the time elapsed, the right one the time remaining with a minus sign.
  const clocks = () =>
    [...document.querySelectorAll('.cab__clocks span')].map((s) => s.textContent);
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('shows the chapter, its badge and the clocks of the player', async () => {
    const { player, playback } = await playing();
    bar(player);
    expect(screen.getByText('Juan 3')).toBeVisible();
    expect(screen.getByText('Jn 3')).toBeVisible();
    expect(screen.getByText('Audio del capítulo')).toBeVisible();
    expect(clocks()).toEqual(['0:00', '-1:00']);
    act(() => playback.advanceTo(12_400));
    // Both clocks drop the fraction: 12.4 s shows as 0:12 and the remaining 47.6 s as 0:47, so
    // together they can be a second short of the length.
    expect(clocks()).toEqual(['0:12', '-0:47']);
  });

  it('skips 10 s within the recording: forward at 0:55 stops at 1:00, back at 0:04 at 0:00', async () => {
    const { player, playback } = await playing();
    bar(player);
    act(() => playback.advanceTo(55_000));
    press('Adelantar 10 segundos');
    // 55 000 + 10 000 would be 65 000, so the skip is held to the length of 60 000. Going back, 4
    // 000 - 10 000 is below zero and is held to 0.
    expect(playback.positionMs).toBe(60_000);
    expect(clocks()).toEqual(['1:00', '-0:00']);
    act(() => playback.seek(4_000));
    press('Retroceder 10 segundos');
    expect(playback.positionMs).toBe(0);
    expect(clocks()).toEqual(['0:00', '-1:00']);
  });

  it('pauses and plays, and after the end plays again from 0:00', async () => {
    const { player, playback } = await playing();
    bar(player);
    press('Pausar');
    expect(playback.playing).toBe(false);
    expect(player.state.value).toBe('paused');
    press('Reproducir');
    expect(await screen.findByRole('button', { name: 'Pausar' })).toBeVisible();
    // Advancing to the full length ends the recording. From this state the play button has to
    // start over at 0, whereas from "paused" it resumes.
    act(() => playback.advanceTo(60_000));
    expect(player.state.value).toBe('completed');
    press('Reproducir');
    await vi.waitFor(() => expect(player.state.value).toBe('playing'));
    expect(playback.positionMs).toBe(0);
  });

  // An unknown length reaches the bar as 0, and it leaves the clock blank instead of showing
  // "-0:00", which would read as the end.
  it('leaves the right clock empty while the length is unknown', async () => {
    const { player } = await playing(null);
    bar(player);
    expect(clocks()).toEqual(['0:00', '']);
  });

  it('follows a drag of the seek bar in its clocks, and seeks where it ends', async () => {
    // The test DOM does no layout, so the bar gets a width of 300 here. A pointer at 150 is then
    // half way, which is 30 000 of 60 000 ms.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 300, 20),
    );
    const { player, playback } = await playing();
    bar(player);
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { clientX: 0, pointerId: 1, button: 0 });
    fireEvent.pointerMove(slider, { clientX: 150, pointerId: 1 });
    expect(clocks()).toEqual(['0:30', '-0:30']);
    // Dragging previews the time in the clocks alone; playback moves once, when the pointer is
    // released.
    expect(playback.positionMs).toBe(0);
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    expect(playback.positionMs).toBe(30_000);
    expect(clocks()).toEqual(['0:30', '-0:30']);
  });

  // 2.0 wraps round to 0.75. 1.0 steps to 1.25, so 1.1 lies between two steps, and it goes to 1.0
  // instead of up. Labels use a decimal comma and drop trailing zeros.
  it.each([
    [1.0, '1×', 1.25],
    [2.0, '2×', 0.75],
    [0.75, '0,75×', 1.0],
    [1.1, '1,1×', 1.0],
  ])('shows the speed %d as %s and asks for %d next', async (speed, label, next) => {
    bibleAudioSpeed.value = speed;
    const { player } = await playing();
    const { onSpeed } = bar(player);
    const chip = screen.getByRole('button', { name: `Velocidad ${label}` });
    expect(chip).toHaveTextContent(label);
    fireEvent.click(chip);
    // The chip only reports the speed it asks for; applying it is left to the host.
    expect(onSpeed).toHaveBeenCalledWith(next);
  });

  it('redraws the chip when the speed changes, filled only away from 1×', async () => {
    const { player } = await playing();
    bar(player);
    expect(screen.getByRole('button', { name: 'Velocidad 1×' }).style.background).toBe(
      'transparent',
    );
    act(() => void (bibleAudioSpeed.value = 1.5));
    expect(screen.getByRole('button', { name: 'Velocidad 1,5×' }).style.background).not.toBe(
      'transparent',
    );
  });

  it('closes through its host, and follows only the player it is given', async () => {
    const first = await playing();
    const { onClose, view } = bar(first.player);
    press('Cerrar audio');
    expect(onClose).toHaveBeenCalledOnce();

    // This player has no recording, so its length is unknown and the right clock is empty.
    const second = new ChapterAudioPlayer();
    view.rerender(
      <ChapterAudioBar
        player={second}
        title="Juan 3"
        badgeLabel="Jn 3"
        onClose={onClose}
        onSpeed={() => {}}
      />,
    );
    expect(clocks()).toEqual(['0:00', '']);
    // The first player keeps moving after the swap. Clocks that changed here would mean the bar
    // still listened to it.
    act(() => first.playback.advanceTo(30_000));
    expect(clocks()).toEqual(['0:00', '']);
  });
});

describe('ChapterAudioPlayer', () => {
  it('stays paused when playing is refused, and plays on the next try', async () => {
    files().set('documents/a.mp3', new Uint8Array(1));
    const player = new ChapterAudioPlayer();
    // The playback exists as soon as the player is constructed, which allows a failure to be
    // prepared before the first play.
    const playback = test().audioPlayers.last;
    // Browsers reject playback with NotAllowedError when no user gesture has come first. The
    // player logs it and settles as paused instead of rejecting, so a later press can resume.
    playback.failNextPlay = new DOMException('no gesture yet', 'NotAllowedError');
    await player.play('/documents/a.mp3');
    expect(player.state.value).toBe('paused');
    expect(test().logger.lines).toEqual([
      expect.stringMatching(/^\[BibleAudio\] play: NotAllowedError/),
    ]);
    await player.resume();
    expect(player.state.value).toBe('playing');
    expect(playback.url).toBe('memory:documents/a.mp3');
  });

  it('keeps its speed across recordings and refuses paths outside the app’s folders', async () => {
    files().set('documents/a.mp3', new Uint8Array(1));
    const player = new ChapterAudioPlayer();
    // Set before any file is loaded, so play has to keep the rate for the recording it opens.
    player.setPlaybackRate(1.5);
    await player.play('/documents/a.mp3');
    expect(player.rate).toBe(1.5);
    await player.stop();
    expect(player.state.value).toBe('idle');
    await expect(player.play('/etc/passwd')).rejects.toThrow(/Not a file of the app/);
    // The prefix alone is not enough: a path that starts in /documents but climbs out with ".."
    // has to be refused too.
    await expect(player.play('/documents/../a.mp3')).rejects.toThrow();
  });
});

// Registered while the file loads, so despite its place at the end it runs before each test above,
// the first one included.
beforeEach(() => {
  bibleAudioSpeed.value = 1.0;
});
