// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDevServer } from '../../test/dev_server';
import { hostMatches, isPublicHttpsUrl, LinkPreviewService } from './link_preview_service';

const server = withDevServer();
/**
 * A function, so the address is read when a test runs and not when the module loads.
 */
const origin = () => new URL(server.url).origin;
const page = (name: string) => `${origin()}/api/paginas/${name}`;

/** A service allowed to fetch the stand-in (plain http on this machine), noting each request. */
function service(calls: { url: string; init: RequestInit }[] = [], timeoutMs?: number) {
  // The dev server is plain http on this machine, which isPublicHttpsUrl refuses, so its exact
  // origin is let in by name. Other addresses still have to pass the usual rule.
  return new LinkPreviewService({
    timeoutMs,
    allow: (u) => u.origin === origin() || isPublicHttpsUrl(u),
    fetch: (input, init) => {
      // Noted before the real fetch starts, so a request that fails or times out is counted too.
      calls.push({ url: String(input), init: init ?? {} });
      return fetch(input, init);
    },
  });
}

describe('finding the address', () => {
  it.each([
    ['Mira (https://iglesia.org/retiro).', 'https://iglesia.org/retiro'],
    ['http://a.org/x?!;, y más', 'http://a.org/x'],
    ['sin enlace', null],
    ['HTTPS://GRITO.ORG', null],
    ['<a href="https://iglesia.org/retiro">retiro</a>', 'https://iglesia.org/retiro'],
    ['Entra en <https://iglesia.org/x>', 'https://iglesia.org/x'],
  ])('%s', (text, url) => {
    // Closing punctuation is not part of the address: "x?!;," gives "x", and ")." is dropped. A
    // quote or angle bracket ends it as well. A scheme in capitals is not recognised. Plain http
    // is found here, even though the next rule does not let it be fetched.
    expect(LinkPreviewService.extractUrl(text)).toBe(url);
  });
});

describe('which pages are fetched', () => {
  it.each([
    ['https://iglesia.org/a', true],
    ['http://iglesia.org/a', false],
    ['https://localhost/a', false],
    ['https://127.0.0.1/a', false],
    ['https://10.1.2.3/a', false],
    ['https://192.168.1.1/a', false],
    ['https://169.254.169.254/latest', false],
    ['https://[::1]/a', false],
    ['https://[fd00::1]/a', false],
    ['https://[::ffff:127.0.0.1]/a', false],
    ['https://router.local/a', false],
    ['https://intranet/a', false],
    ['https://2130706433/a', false],
    ['https://user:pw@iglesia.org/a', false],
    ['https://8.8.8.8/a', true],
  ])('%s: %s', (url, allowed) => {
    expect(isPublicHttpsUrl(new URL(url))).toBe(allowed);
  });

  it('matches the four services by their host or a subdomain, never by a longer name', () => {
    // The last two show why a plain prefix or suffix comparison is not enough: one starts with the
    // domain, the other ends with it, and neither belongs to it.
    expect([
      hostMatches('instagram.com', 'instagram.com'),
      hostMatches('m.instagram.com', 'instagram.com'),
      hostMatches('instagram.com.evil.example', 'instagram.com'),
      hostMatches('notinstagram.com', 'instagram.com'),
    ]).toEqual([true, true, false, false]);
  });
});

describe('previews', () => {
  it('reads the tags in their order of preference and decodes the listed entities', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const s = service(calls);
    const retiro = await s.fetchMetadata(page('retiro'));
    expect(retiro?.toJson()).toEqual({
      url: page('retiro'),
      title: 'Retiro de jóvenes 2026',
      description: 'Tres días de oración & alabanza en la sierra.',
      imageUrl: `${origin()}/api/gif-files/gif-g1.gif`,
      siteName: 'Iglesia Orvalia',
    });
    // With 'manual' a redirect comes back as a reply instead of being followed by fetch, so its
    // target can be checked first. No cookies and no extra headers go with the request.
    expect(calls[0].init).toMatchObject({ credentials: 'omit', redirect: 'manual' });
    expect(calls[0].init.headers).toBeUndefined();
    const host = new URL(server.url).hostname;
    // This page has only a title, so the host stands in for the site name and fills the generic
    // description.
    expect(await s.fetchMetadata(page('solo-titulo'))).toMatchObject({
      title: 'Horario de cultos & reuniones',
      description: `Ver publicación y contenido detallado en el sitio web de ${host}.`,
      imageUrl: null,
      siteName: host,
    });
    expect(await s.fetchMetadata(page('twitter'))).toMatchObject({
      title: 'Coro juvenil',
      description: 'Ensayos los jueves.',
    });
    await s.fetchMetadata(page('retiro'));
    // Four calls but three requests: the second one for "retiro" was answered from the preview
    // already kept.
    expect(calls).toHaveLength(3);
  });

  it('answers the four services with fixed previews, without a request', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const s = service(calls);
    expect((await s.fetchMetadata('https://youtu.be/abc'))?.siteName).toBe('YouTube');
    expect(
      (await s.fetchMetadata('https://www.instagram.com/p/C7orvaliaVigilia/'))?.title,
    ).toContain('Vigilia');
    expect((await s.fetchMetadata('https://open.spotify.com/x'))?.siteName).toBe('Spotify');
    expect(calls).toEqual([]);
    const fake = await service(calls).fetchMetadata('https://instagram.com.evil.example/p/1');
    // The host only begins like the real one, so it must not get the fixed preview. What it gets
    // instead is left open.
    expect(fake?.siteName).not.toBe('Instagram');
  });

  it('tries a page that answered 404 again, and keeps the generic preview of a failure', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const s = service(calls, 300);
    expect(await s.fetchMetadata(page('no-existe'))).toBeNull();
    expect(await s.fetchMetadata(page('no-existe'))).toBeNull();
    // A 404 gives null and is not kept, so the second call asks again.
    expect(calls).toHaveLength(2);
    // The reply takes 5000 ms against a limit of 300. The bound of 3000 below leaves room for a
    // slow machine, yet still proves the reply was not waited for.
    await server.fault({ path: '/paginas/lenta', mode: 'slow', delayMs: 5000 });
    const started = Date.now();
    const slow = await s.fetchMetadata(page('lenta'));
    expect(Date.now() - started).toBeLessThan(3000);
    expect(slow).toMatchObject({ title: 'Enlace de la Comunidad', imageUrl: null });
    // toBe compares identity: the very same object comes back, so the generic preview was kept.
    expect(await s.fetchMetadata(page('lenta'))).toBe(slow);
  });

  it('fetches neither plain http nor private addresses, nor follows a redirect to them', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    // No allow is passed, so the default rule applies and the dev server's own http page is
    // refused before a request is made.
    const strict = new LinkPreviewService({
      fetch: (i, init) => (calls.push({ url: String(i), init: init ?? {} }), fetch(i, init)),
    });
    expect((await strict.fetchMetadata(page('retiro')))?.title).toBe('Enlace de la Comunidad');
    expect(calls).toEqual([]);
    const s = service(calls);
    // Encoded so that the whole target stays one query value.
    const to = encodeURIComponent('https://10.0.0.1/admin');
    expect((await s.fetchMetadata(`${origin()}/api/paginas/redirige?to=${to}`))?.title).toBe(
      'Enlace de la Comunidad',
    );
    // Only the redirecting page was requested; its target never was. The case below shows that
    // redirects as such are followed when the target is allowed.
    expect(calls.map((c) => c.url)).toEqual([`${origin()}/api/paginas/redirige?to=${to}`]);
    const ok = encodeURIComponent(page('retiro'));
    expect((await s.fetchMetadata(`${origin()}/api/paginas/redirige?to=${ok}`))?.title).toBe(
      'Retiro de jóvenes 2026',
    );
  });

  it('reads at most 512 KB of a page, even of one that never ends', async () => {
    // Counts the bytes the stream was asked for, which shows when reading stopped.
    let served = 0;
    const endless = new LinkPreviewService({
      allow: () => true,
      fetch: async () =>
        new Response(
          new ReadableStream({
            start(c) {
              // The title goes in first, so it lies well within the part that is read.
              c.enqueue(new TextEncoder().encode('<title>Sin fin</title>'));
            },
            pull(c) {
              // The stream never closes and hands over 64 KB per pull, so a reader without a limit
              // would not finish.
              served += 64 * 1024;
              c.enqueue(new Uint8Array(64 * 1024).fill(120));
            },
          }),
          { status: 200 },
        ),
    });
    expect((await endless.fetchMetadata('https://sin-fin.example/'))?.title).toBe('Sin fin');
    // 512 KB is 8 chunks. The bound of 640 KB is 10, which leaves room for chunks the stream
    // prepares ahead of the reader.
    expect(served).toBeLessThanOrEqual(640 * 1024);
  });

  it('never shows a picture that is not a web address', async () => {
    const s = new LinkPreviewService({
      allow: () => true,
      fetch: async () =>
        new Response(
          '<meta property="og:image" content="file:///data/data/app/db"><title>t</title>',
          { status: 200 },
        ),
    });
    // Only the picture is dropped; the preview itself is still returned. allow lets everything
    // through here, so the address of the page plays no part in the result.
    expect((await s.fetchMetadata('https://x.example/'))?.imageUrl).toBeNull();
  });
});
