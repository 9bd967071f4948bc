// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { AudioCacheRepository } from '../repositories/audio_cache_repository';
import {
  AUDIO_NOT_FOUND,
  AUDIO_OFFLINE,
  BibleAudioException,
  BibleAudioService,
  builtInAudioVersions,
} from './bible_audio_service';

const server = withDevServer();
const sample = new Uint8Array(readFileSync('dev-server/fixtures/chapter.mp3'));
const test = () => platform() as TestPlatform;
const files = () => test().files.files;
const prefs = () => test().preferences.values;

async function audioKnobs(knobs: Record<string, unknown>) {
  await fetch(`${server.url}/__control/audio`, { method: 'POST', body: JSON.stringify(knobs) });
}

async function audioRequests(): Promise<string[]> {
  return (await server.requests()).map((r) => r.path).filter((p) => p.startsWith('/audio/'));
}

/** A service whose HTTP client answers with a made-up reply. */
function replying(make: () => Response | Promise<Response>) {
  return new BibleAudioService({ baseUrl: 'http://audio.test/api', fetch: async () => make() });
}

/** A body that sends the given chunks, then ends (or stays open when `hang`). */
function body(chunks: Uint8Array[], hang = false): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const ch of chunks) c.enqueue(ch);
      if (!hang) c.close();
    },
  });
}

describe('versions', () => {
  it('reads the server’s list with its defaults, and ignores ids that are not plain names', async () => {
    await audioKnobs({
      versions: [
        { id: 'rvr', name: 'Reina-Valera 1960', available: null },
        { id: 'ntv', description: null, available: false, size: 1048576.9 },
        'not an object',
        { id: '../x', name: 'Fuera' },
        { id: 'a/b' },
        { id: '' },
        { id: 'anterior' },
        { id: 'lectura_2-b', name: null, available: 'no' },
      ],
    });
    const list = await new BibleAudioService().versions('Génesis', 1);
    expect(list.map((v) => [v.id, v.name, v.description, v.available, v.size])).toEqual([
      ['rvr', 'Reina-Valera 1960', '', true, null],
      ['ntv', 'ntv', '', false, 1048576],
      ['lectura_2-b', 'lectura_2-b', '', true, null],
    ]);
    expect(await audioRequests()).toEqual(['/audio/versions?book=G%C3%A9nesis&chapter=1']);
  });

  it('sends the book as its display name and only an Accept header', async () => {
    const seen: { url: string; headers: Headers }[] = [];
    const service = new BibleAudioService({
      fetch: (input, init) => {
        seen.push({ url: String(input), headers: new Headers(init?.headers) });
        return fetch(input, init);
      },
    });
    const list = await service.versions('1 Samuel', 3);
    expect(list.map((v) => [v.id, v.available, v.size])).toEqual([
      ['ntv', true, sample.length],
      ['rvr', false, null],
    ]);
    await service.download('ntv', '1 Samuel', 3);
    expect(seen.map((s) => s.url.slice(server.url.length))).toEqual([
      '/audio/versions?book=1%20Samuel&chapter=3',
      '/audio/biblia/1%20Samuel/3?version=ntv',
    ]);
    expect([...seen[0].headers.keys()]).toEqual(['accept']);
    expect([...seen[1].headers.keys()]).toEqual([]);
  });

  it('answers the built-in list for another status, without a log line', async () => {
    await server.fault({ path: '/audio/versions', status: 503 });
    const list = await new BibleAudioService().versions('Juan', 3);
    expect(list).toEqual(builtInAudioVersions());
    expect(list.map((v) => v.id)).toEqual(['ntv', 'rvr']);
    expect(test().logger.lines).toEqual([]);
  });

  it.each([
    ['a malformed reply', () => server.fault({ path: '/audio/versions', mode: 'malformed' })],
    ['a dropped connection', () => server.fault({ path: '/audio/versions', mode: 'drop' })],
  ])('answers the built-in list and logs after %s', async (_, arrange) => {
    await arrange();
    expect(await new BibleAudioService().versions('Juan', 3)).toEqual(builtInAudioVersions());
    expect(test().logger.lines).toEqual([expect.stringMatching(/^\[BibleAudio\] versions: /)]);
  });

  it('answers the built-in list when the server is unreachable', async () => {
    const service = new BibleAudioService({ baseUrl: REFUSED_BASE_URL });
    expect(await service.versions('Juan', 3)).toEqual(builtInAudioVersions());
    expect(test().logger.lines).toHaveLength(1);
  });

  it.each([
    ['an empty list', '{"versions": []}', []],
    ['no "versions"', '{}', []],
    ['"versions": null', '{"versions": null}', []],
  ])('answers %s for 200 with %s', async (_, text, expected) => {
    expect(await replying(() => new Response(text)).versions('Juan', 3)).toEqual(expected);
  });

  it.each([
    ['a list at the top', '[]'],
    ['"versions" not a list', '{"versions": {"id": "ntv"}}'],
    ['an id that is not a text', '{"versions": [{"id": 7}]}'],
    ['a name that is not a text', '{"versions": [{"id": "ntv", "name": 3}]}'],
    ['a size that is not a number', '{"versions": [{"id": "ntv", "size": "12"}]}'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('answers the built-in list for %s', async (_, text) => {
    const service = replying(() => new Response(text as BodyInit));
    expect(await service.versions('Juan', 3)).toEqual(builtInAudioVersions());
    expect(test().logger.lines).toHaveLength(1);
  });
});

describe('download', () => {
  it('streams Génesis 1 into its file, flags the chapter and reports progress', async () => {
    const progress: number[] = [];
    const path = await new BibleAudioService().download('ntv', 'Génesis', 1, (f) =>
      progress.push(f),
    );
    expect(path).toBe('/documents/audio_biblia/ntv/Gnesis_1.mp3');
    expect(files().get('documents/audio_biblia/ntv/Gnesis_1.mp3')).toEqual(sample);
    expect([...files().keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    expect(prefs().get('audio_cache_Génesis_1')).toBe('true');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(await audioRequests()).toEqual(['/audio/biblia/G%C3%A9nesis/1?version=ntv']);
  });

  it('answers a file already there at once, without a request and without the flag', async () => {
    files().set('documents/audio_biblia/rvr/Juan_3.mp3', new Uint8Array([1, 2, 3]));
    const path = await new BibleAudioService().download('rvr', 'Juan', 3);
    expect(path).toBe('/documents/audio_biblia/rvr/Juan_3.mp3');
    expect(await audioRequests()).toEqual([]);
    expect(prefs().has('audio_cache_Juan_3')).toBe(false);
  });

  it('completes without a Content-Length and never reports progress', async () => {
    await audioKnobs({ omitLength: true });
    const progress: number[] = [];
    await new BibleAudioService().download('ntv', 'Juan', 5, (f) => progress.push(f));
    expect(files().get('documents/audio_biblia/ntv/Juan_5.mp3')).toEqual(sample);
    expect(progress).toEqual([]);
  });

  it.each([
    ['a chapter without audio', 'rvr', async () => {}, AUDIO_NOT_FOUND],
    [
      'a server error',
      'ntv',
      () => server.fault({ path: '/audio/biblia', status: 500 }),
      'Error del servidor (500).',
    ],
    [
      'a dropped connection',
      'ntv',
      () => server.fault({ path: '/audio/biblia', mode: 'drop' }),
      AUDIO_OFFLINE,
    ],
  ])('fails for %s with its message and leaves nothing', async (_, version, arrange, message) => {
    await arrange();
    const error = await new BibleAudioService().download(version, 'Juan', 5).catch((e) => e);
    expect(error).toBeInstanceOf(BibleAudioException);
    expect(error.message).toBe(message);
    expect(files().size).toBe(0);
    expect(prefs().size).toBe(0);
  });

  it('fails as offline when the server cannot be reached', async () => {
    const service = new BibleAudioService({ baseUrl: REFUSED_BASE_URL });
    const error = await service.download('ntv', 'Juan', 5).catch((e) => e);
    expect(error).toEqual(new BibleAudioException(AUDIO_OFFLINE));
    expect(files().size).toBe(0);
  });

  it('fails a transfer cut short and keeps nothing of it', async () => {
    prefs().set('audio_cache_Juan_5', 'true');
    await audioKnobs({ declaredLength: sample.length * 2 });
    const error = await new BibleAudioService().download('ntv', 'Juan', 5).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(BibleAudioException);
    expect(files().size).toBe(0);
    expect(prefs().get('audio_cache_Juan_5')).toBe('true');
  });

  it.each([
    ['fewer bytes than declared', '10', [new Uint8Array(6)]],
    ['more bytes than declared', '4', [new Uint8Array(3), new Uint8Array(3)]],
  ])('fails with %s and leaves no file', async (_, length, chunks) => {
    const service = replying(
      () => new Response(body(chunks), { headers: { 'Content-Length': length } }),
    );
    await expect(service.download('ntv', 'Juan', 1)).rejects.toThrow(/Incomplete audio/);
    expect(files().size).toBe(0);
    expect(prefs().size).toBe(0);
  });

  it('does not hold a compressed body to its encoded length', async () => {
    const service = replying(
      () =>
        new Response(body([new Uint8Array(8)]), {
          headers: { 'Content-Length': '5', 'Content-Encoding': 'gzip' },
        }),
    );
    await service.download('ntv', 'Juan', 1);
    expect(files().get('documents/audio_biblia/ntv/Juan_1.mp3')).toHaveLength(8);
  });

  it('gives up a transfer that stops sending and removes its ".part" file', async () => {
    const service = new BibleAudioService({
      baseUrl: 'http://audio.test/api',
      stallMs: 50,
      fetch: async () =>
        new Response(body([new Uint8Array(4)], true), { headers: { 'Content-Length': '100' } }),
    });
    await expect(service.download('ntv', 'Juan', 1)).rejects.toThrow();
    expect(files().size).toBe(0);
  });

  it('passes on a failed write and removes the ".part" file', async () => {
    let writes = 0;
    test().files.writeFailure = (path) => {
      expect(files().has(`documents/${path}`)).toBe(true);
      if (++writes === 1) throw new Error('disk full');
    };
    await expect(new BibleAudioService().download('ntv', 'Juan', 5)).rejects.toThrow('disk full');
    expect(files().size).toBe(0);
    expect(prefs().size).toBe(0);
  });

  it('never lets an id like "../x" reach the file system or the server', async () => {
    const service = new BibleAudioService();
    expect(() => service.fileFor('../x', 'Juan', 1)).toThrow(/Invalid audio version id/);
    await expect(service.download('../x', 'Juan', 1)).rejects.toThrow();
    await expect(service.localSize('a/b', 'Juan', 1)).rejects.toThrow();
    await expect(service.delete('..', 'Juan', 1)).rejects.toThrow();
    expect(await audioRequests()).toEqual([]);
    expect(files().size).toBe(0);
  });
});

describe('files on the phone', () => {
  it.each([
    ['ntv', 'Génesis', 1, 'audio_biblia/ntv/Gnesis_1.mp3'],
    ['rvr', 'Éxodo', 20, 'audio_biblia/rvr/xodo_20.mp3'],
    ['ntv', '1 Crónicas', 4, 'audio_biblia/ntv/1_Crnicas_4.mp3'],
    ['ntv', 'Filemón', 1, 'audio_biblia/ntv/Filemn_1.mp3'],
    ['ntv', 'Cantar de los Cantares', 2, 'audio_biblia/ntv/Cantar_de_los_Cantares_2.mp3'],
    ['anterior', 'Génesis', 1, 'tts_Gnesis_1.mp3'],
  ])('keeps %s of %s %i at %s', async (version, book, chapter, path) => {
    const service = new BibleAudioService();
    expect(service.fileFor(version, book, chapter)).toEqual({ folder: 'documents', path });
    expect(await service.localPath(version, book, chapter)).toBe(`/documents/${path}`);
  });

  it('gives the 66 books 66 distinct file names', async () => {
    const { bibleBooks } = await import('../models/bible_book');
    const service = new BibleAudioService();
    const names = new Set(bibleBooks.map((b) => service.fileFor('ntv', b.name, 1).path));
    expect(bibleBooks).toHaveLength(66);
    expect(names.size).toBe(66);
  });

  it('keeps the flag while another version’s file remains, and drops it with the last', async () => {
    const service = new BibleAudioService();
    const cache = new AudioCacheRepository();
    await service.download('ntv', 'Juan', 3);
    await service.download('rvr', 'Juan', 3);
    expect(await service.localSize('ntv', 'Juan', 3)).toBe(sample.length);
    expect(await service.hasAny('Juan', 3)).toBe(true);

    await service.delete('ntv', 'Juan', 3);
    expect(await service.localSize('ntv', 'Juan', 3)).toBeNull();
    expect(await cache.isCached('Juan', 3)).toBe(true);
    expect(await service.hasAny('Juan', 3)).toBe(true);

    await service.delete('rvr', 'Juan', 3);
    expect(await cache.isCached('Juan', 3)).toBe(false);
    expect(await service.hasAny('Juan', 3)).toBe(false);
  });

  it('finds the earlier release’s file alone, and nothing for other chapters', async () => {
    files().set('documents/tts_Gnesis_1.mp3', new Uint8Array([1]));
    files().set('documents/audio_biblia/ntv/Gnesis_2.mp3', new Uint8Array([1]));
    const service = new BibleAudioService();
    expect(await service.hasAny('Génesis', 1)).toBe(true);
    expect(await service.hasAny('Génesis', 2)).toBe(true);
    expect(await service.hasAny('Génesis', 3)).toBe(false);
    expect(await new BibleAudioService().localSize('anterior', 'Génesis', 1)).toBe(1);
  });

  it('stores the last version chosen', async () => {
    await new BibleAudioService().setLastVersion('rvr');
    expect(prefs().get('bible_audio_last_version')).toBe('rvr');
  });
});

describe('AudioCacheRepository', () => {
  it('lists a book’s flagged chapters, skipping false flags and odd keys', async () => {
    const stored: Record<string, string> = {
      'audio_cache_1 Samuel_3': 'true',
      'audio_cache_1 Samuel_4': 'false',
      'audio_cache_1 Samuel_x': 'true',
      'audio_cache_1 Samuel_': 'true',
      'audio_cache_1 Samuel_12': 'true',
      audio_cache__5: 'true',
      audio_cache_Samuel_7: 'true',
      'audio_cache_2 Samuel_1': 'true',
      'other_1 Samuel_9': 'true',
    };
    for (const [k, v] of Object.entries(stored)) prefs().set(k, v);
    const chapters = await new AudioCacheRepository().getCachedChaptersForBook('1 Samuel');
    expect([...chapters].sort((a, b) => a - b)).toEqual([3, 12]);
  });

  it('marks, reads and removes one chapter under its display name', async () => {
    const cache = new AudioCacheRepository();
    expect(await cache.isCached('Génesis', 1)).toBe(false);
    await cache.markCached('Génesis', 1);
    expect(prefs().get('audio_cache_Génesis_1')).toBe('true');
    expect(await cache.isCached('Génesis', 1)).toBe(true);
    await cache.removeCached('Génesis', 1);
    expect(prefs().has('audio_cache_Génesis_1')).toBe(false);
  });
});
