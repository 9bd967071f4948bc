// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryAudioPlayers } from '../../platform/audio_player';
import type { TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import type { JsonMap } from '../../data/models/json_map';
import { SermonDownloadMessages } from './sermon_audio_download';
import { SermonPlayerManager, type SermonPlayerOptions } from './sermon_player_manager';
import { SermonPlayback, toggleSermon } from './sermon_playback';
import { SermonService } from './sermon_service';

const server = withDevServer();
/**
 * The bytes that stored files are compared with. The relative path resolves against the working
 * directory, so the tests have to run from the folder that holds `dev-server`.
 */
const sample = new Uint8Array(readFileSync('dev-server/fixtures/sermon.mp3'));
const test = () => platform() as TestPlatform;
const files = () => test().files.files;
const prefs = () => test().preferences.values;
const players = () => test().audioPlayers as MemoryAudioPlayers;

let player: SermonPlayerManager;
/**
 * Managers awaiting disposal. `dispose` stops the listener and aborts a running download, so a
 * test that ends early leaves no run writing into the next one.
 */
const made: SermonPlayerManager[] = [];
/** A fresh player, as at start-up; let go of after the test. */
function newPlayer(options: SermonPlayerOptions): SermonPlayerManager {
  const p = new SermonPlayerManager(options);
  made.push(p);
  return p;
}

async function sermon(id = 42): Promise<JsonMap> {
  const s = await new SermonService().getSermon(id);
  if (!s) throw new Error(`no sermon ${id}`);
  return s;
}

/**
 * Callers that leave `times` out count on the fault hitting one request: the request that follows
 * gets a normal reply, which the resume and retry tests need.
 */
async function audioFaults(...faults: { mode: string; times?: number; delayMs?: number }[]) {
  const res = await fetch(`${server.url}/__control/sermons`, {
    method: 'POST',
    body: JSON.stringify({ audioFaults: faults }),
  });
  expect(res.ok).toBe(true);
}

async function audioRequests(): Promise<{ file: string; range: string | null; status: number }[]> {
  const res = await fetch(`${server.url}/__control/sermons/audio-requests`);
  return ((await res.json()) as { requests: [] }).requests;
}

const part = (id = 42) => files().get(`documents/sermon_${id}.mp3.part`);
const stored = (id = 42) => files().get(`documents/sermon_${id}.mp3`);

afterEach(() => {
  // `splice(0)` empties the list as it hands over the items, so no manager is disposed of twice.
  for (const p of made.splice(0)) p.dispose();
});
beforeEach(() => {
  // These limits sit between the delays used below: 400 ms and 600 ms stay under them, while the
  // 10,000 ms of the time-limit case goes over.
  player = newPlayer({ limits: { responseMs: 2_000, chunkMs: 2_000 } });
});

describe('resumable downloads against the stand-in', () => {
  it('resumes a 1000-byte part with "range: bytes=1000-", appends the 206 and plays the whole file', async () => {
    files().set('documents/sermon_42.mp3.part', sample.slice(0, 1000));
    await player.playSermon(await sermon());

    expect(await audioRequests()).toEqual([
      { file: 'sermon_42.mp3', range: 'bytes=1000-', status: 206 },
    ]);
    expect(stored()).toEqual(sample);
    expect(part()).toBeUndefined();
    expect(prefs().get('sermon_cache_42')).toBe('true');
    expect(player.currentSermon.value?.['id']).toBe(42);
    expect(player.playerState.value).toBe('playing');
    expect(players().last.url).toBe('memory:documents/sermon_42.mp3');
    // Both values are reset in the `finally` of `playSermon`, and only by the call that is still
    // the newest.
    expect([player.isLoading.value, player.loadingSermonId.value]).toEqual([false, null]);
  });

  it.each([
    ['a refused range (416): the part goes and the whole file comes once more', '416'],
    ['a 206 from another byte than asked: the part goes and the whole file comes', 'wrong_range'],
  ])('%s', async (_, mode) => {
    files().set('documents/sermon_42.mp3.part', sample.slice(0, 1000));
    await audioFaults({ mode });
    await player.playSermon(await sermon());

    const requests = await audioRequests();
    // A null entry is a request without a range header. The pair shows one resume attempt, then
    // one fetch of the whole file within the same `playSermon` call, with no tap in between.
    expect(requests.map((r) => r.range)).toEqual(['bytes=1000-', null]);
    expect(stored()).toEqual(sample);
    expect(player.currentSermon.value?.['id']).toBe(42);
  });

  it('a body shorter than its length keeps the part, says so, and the next try resumes from it', async () => {
    await audioFaults({ mode: 'short' });
    await player.playSermon(await sermon());

    // The `short` reply ends at half the file, rounded down. With a sample of 5001 bytes the part
    // would hold 2500, and the retry would ask for `bytes=2500-`.
    const half = Math.floor(sample.length / 2);
    expect(player.downloadError.value).toBe(
      'La descarga se interrumpió. Toca reintentar para continuar.',
    );
    // `downloadSermonAudio` sets the message and `playSermon` sets the failed id.
    // `SermonPlayback.of` needs both before it reports a failure, hence the label checked below.
    expect(player.failedSermonId.value).toBe(42);
    expect(part()).toEqual(sample.slice(0, half));
    expect(stored()).toBeUndefined();
    expect(prefs().has('sermon_cache_42')).toBe(false);
    expect(player.currentSermon.value).toBeNull();
    expect(SermonPlayback.of(42, player).label()).toBe('Reintentar');

    // `toggleSermon` does not return the promise of `playSermon`. The error is cleared
    // synchronously and can be checked at once, but the download has to be polled for.
    toggleSermon(await sermon(), SermonPlayback.of(42, player), player);
    expect(player.downloadError.value).toBeNull();
    await expect.poll(() => player.currentSermon.value?.['id']).toBe(42);
    expect((await audioRequests()).map((r) => r.range)).toEqual([null, `bytes=${half}-`]);
    expect(stored()).toEqual(sample);
  });

  it.each([
    [
      'a portal page under a 200 is refused and nothing is written',
      'html',
      SermonDownloadMessages.notAudio,
    ],
    ['a dropped connection keeps what came', 'drop', null],
    ['a reply that never comes fails at its time limit', 'slow', SermonDownloadMessages.timeout],
  ])('%s', async (_, mode, message) => {
    await audioFaults({ mode, delayMs: 10_000 });
    await player.playSermon(await sermon());

    expect(player.failedSermonId.value).toBe(42);
    // A null `message` means the exact wording is left open, and only the shared ending that
    // offers a retry is checked.
    if (message) expect(player.downloadError.value).toBe(message);
    else expect(player.downloadError.value).toMatch(/Toca reintentar para continuar\.$/);
    expect(stored()).toBeUndefined();
    if (mode === 'html') expect(part()).toBeUndefined();
    // A dropped connection may leave a part of some length or none, so a missing part counts as 0
    // bytes. Only a part of full size would fail here.
    if (mode === 'drop') expect(part()?.byteLength ?? 0).toBeLessThan(sample.length);
    expect(player.currentSermon.value).toBeNull();
    expect(player.isLoading.value).toBe(false);
  });

  it('downloads one run at a time: a newer run waits for the older to stop, then resumes its part', async () => {
    // The test calls `downloadSermonAudio` directly because `playSermon` returns early when the
    // same sermon is already loading, so a second run would never start.
    const s = await sermon();
    await audioFaults({ mode: 'trickle', delayMs: 600 });
    const older = player.downloadSermonAudio(s);
    // Progress is reset to 0 when a run begins, so a value above 0 proves that bytes of the older
    // run have arrived and that there is something to resume.
    await expect.poll(() => player.downloadProgress.value).toBeGreaterThan(0);
    // This call raises the download generation and aborts the older run, then waits for it to
    // finish before sending its own request. Without that wait two runs could write the same part
    // file.
    const newer = player.downloadSermonAudio(s);
    expect(await older).toBeNull();
    expect(await newer).toBe('sermon_42.mp3');
    expect(stored()).toEqual(sample);
    expect(part()).toBeUndefined();
    // The older run ends as stale, not as failed, so its null comes without a message.
    expect(player.downloadError.value).toBeNull();
    const half = Math.floor(sample.length / 2);
    expect((await audioRequests()).map((r) => r.range)).toEqual([null, `bytes=${half}-`]);
  });

  it('takes a file only at its whole size: a body that ends early without an error stays a part', async () => {
    const short = newPlayer({
      // A hand-made `Response` is not checked against its `Content-Length`, so the stream closes
      // normally after 3000 of the 5000 bytes. No read error occurs, and the size comparison alone
      // has to catch the gap.
      fetchFn: async () =>
        new Response(sample.slice(0, 3000), {
          status: 200,
          headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '5000' },
        }),
    });
    expect(await short.downloadSermonAudio(await sermon())).toBeNull();
    expect(short.downloadError.value).toBe(SermonDownloadMessages.interrupted);
    expect(part()?.byteLength).toBe(3000);
    expect(stored()).toBeUndefined();
  });
});

describe('replies the stand-in does not give', () => {
  // `make` builds a new `Response` for each request because a body can be read only once. `seen`
  // collects the range header of each request, or null where there was none.
  const replying = (make: (init?: RequestInit) => Response) => {
    const seen: (string | null)[] = [];
    const manager = newPlayer({
      fetchFn: async (_input, init) => {
        seen.push(new Headers(init?.headers).get('range'));
        return make(init);
      },
    });
    return { manager, seen };
  };

  it('a 200 to a range request rewrites the part from the start', async () => {
    // The old part is filled with a byte value of 7, so if the 200 body were appended or written
    // over only some of it, the comparison with `sample` would fail.
    files().set('documents/sermon_42.mp3.part', new Uint8Array(1000).fill(7));
    const { manager, seen } = replying(
      () => new Response(sample, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }),
    );
    expect(await manager.downloadSermonAudio(await sermon())).toBe('sermon_42.mp3');
    expect(seen).toEqual(['bytes=1000-']);
    expect(stored()).toEqual(sample);
  });

  it('without a length the progress is unknown until the end and any size is taken', async () => {
    const { manager } = replying(() => {
      // A stream body gives the `Response` no `Content-Length`, so the total stays unknown. The
      // two chunks carry 500 and 300 bytes, which makes the 800 expected in the stored file.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(sample.slice(0, 500));
          c.enqueue(sample.slice(500, 800));
          c.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
    });
    const seen: number[] = [];
    manager.downloadProgress.addListener(() => seen.push(manager.downloadProgress.value));
    expect(await manager.downloadSermonAudio(await sermon())).toBe('sermon_42.mp3');
    expect(seen.at(-1)).toBe(1);
    // The 0 comes from the reset at the start of the run and -1 marks an unknown total. No
    // fraction may appear before the final 1.
    expect(seen.slice(0, -1).every((v) => v === -1 || v === 0)).toBe(true);
    expect(stored()?.byteLength).toBe(800);
  });

  it('a stored final file answers at once, with no request', async () => {
    files().set('documents/sermon_42.mp3', sample);
    // The 500 reply would turn any request into a failed run, so the returned path can only come
    // from the stored file.
    const { manager, seen } = replying(() => new Response(null, { status: 500 }));
    expect(await manager.downloadSermonAudio(await sermon())).toBe('sermon_42.mp3');
    expect(seen).toEqual([]);
    expect(manager.downloadProgress.value).toBe(1);
  });
});

describe('playing', () => {
  it('names files only by a positive integer id: any other id asks nothing and writes nothing', async () => {
    const s = await sermon();
    // `sermonIdOf` must give null for each of these, since the id becomes part of a file name.
    // `42/x` must not be read as 42, and `../../secrets` must not lead out of the folder. Both
    // methods return before they touch any loading state.
    for (const id of ['../../secrets', -4, 0, 4.5, '42/x', null]) {
      await player.playSermon({ ...s, id });
      expect(await player.downloadSermonAudio({ ...s, id })).toBeNull();
    }
    expect(await audioRequests()).toEqual([]);
    expect([...files().keys()]).toEqual([]);
    expect(player.loadingSermonId.value).toBeNull();
  });

  it('a stored file the player cannot play goes with its mark, and the next tap downloads it again', async () => {
    const s = await sermon();
    files().set('documents/sermon_42.mp3', new Uint8Array([1, 2, 3]));
    prefs().set('sermon_cache_42', 'true');
    // `init` turns the preference mark into an entry of `downloadedIds`. `playSermon` then finds
    // the file and starts it without calling `downloadSermonAudio`.
    await player.init();
    const audio = players().last;
    // The error name decides the outcome in `start`. `NotSupportedError` deletes the file and its
    // mark, whereas `NotAllowedError` would keep both and leave the sermon current but paused.
    audio.failNextPlay = new DOMException('no supported source', 'NotSupportedError');
    await player.playSermon(s);

    expect(player.downloadError.value).toBe('Error al reproducir el sermón.');
    expect(stored()).toBeUndefined();
    expect(prefs().has('sermon_cache_42')).toBe(false);
    expect(player.downloadedIds.has(42)).toBe(false);

    // The failed start never set `currentSermon`, so this second call prepares the sermon anew
    // instead of trying to resume it.
    await player.playSermon(s);
    expect(stored()).toEqual(sample);
    expect(player.currentSermon.value?.['id']).toBe(42);
  });

  it('forgets a marked file that is gone and downloads it again', async () => {
    // A mark without a file: `playSermon` checks that the file exists, drops the mark when it does
    // not, and goes on to the download in the same call.
    prefs().set('sermon_cache_42', 'true');
    await player.init();
    await player.playSermon(await sermon());
    expect((await audioRequests()).length).toBe(1);
    expect(stored()).toEqual(sample);
  });

  it('a superseded play ends quietly and leaves the newer one preparing', async () => {
    // Both sermons are loaded before the fault is set, so the two plays below start without
    // waiting for the list service.
    const [slow, fast] = [await sermon(42), await sermon(41)];
    await audioFaults({ mode: 'slow', delayMs: 400 });
    const first = player.playSermon(slow);
    await expect.poll(async () => (await audioRequests()).length).toBe(0);
    const second = player.playSermon(fast);
    // `playSermon` sets the loading id before its first `await`, so the newer id shows as soon as
    // the call returns its promise.
    expect(player.loadingSermonId.value).toBe(41);
    await first;
    // The older call neither failed its sermon nor ended the newer one's preparing.
    expect(player.failedSermonId.value).toBeNull();
    expect(player.downloadError.value).toBeNull();
    // When the older call ends, the newer one may still be preparing or may already play. Both are
    // accepted, because the order depends on timing.
    expect(player.loadingSermonId.value === 41 || player.currentSermon.value?.['id'] === 41).toBe(
      true,
    );
    await second;
    expect(player.currentSermon.value?.['id']).toBe(41);
    expect(player.isLoading.value).toBe(false);
  });

  // `setSpeed` keeps the rate but writes it to the audio player only while a sermon is current.
  // `start` applies the kept rate after loading the next file.
  it('a speed set with no sermon current waits for the next one', async () => {
    await player.setSpeed(1.5);
    expect(player.playbackSpeed.value).toBe(1.5);
    await player.playSermon(await sermon());
    expect(players().last.playbackRate).toBe(1.5);
  });

  it('toggles pause and resume on the current sermon, rewinds 10 s never before 0, and clears at the end', async () => {
    const s = await sermon();
    await player.playSermon(s);
    const audio = players().last;
    audio.setDuration(180_000);
    audio.advanceTo(6_000);
    // `rewind` starts from the `position` notifier, which the player's time events feed. From
    // 6,000 ms, ten seconds back would be -4,000, which is raised to 0; from 30,000 it gives
    // 20,000.
    player.rewind();
    expect(audio.positionMs).toBe(0);
    audio.advanceTo(30_000);
    player.rewind();
    expect(audio.positionMs).toBe(20_000);

    // Calling `playSermon` again with the current id pauses or resumes and downloads nothing.
    await player.playSermon(s);
    expect(player.playerState.value).toBe('paused');
    expect(SermonPlayback.of(42, player).label()).toBe('Escuchar');
    await player.playSermon(s);
    expect(SermonPlayback.of(42, player).label()).toBe('Pausar');

    // Reaching the set duration ends the recording, which clears `currentSermon`. The next call
    // therefore starts the sermon again from its stored file instead of resuming, and the request
    // count stays at 1.
    audio.advanceTo(180_000);
    expect(player.currentSermon.value).toBeNull();
    await player.playSermon(s);
    expect(player.currentSermon.value?.['id']).toBe(42);
    expect((await audioRequests()).length).toBe(1);
  });
});
