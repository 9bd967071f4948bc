import { BENIGN_HTML, EVIL_HOST, HOSTILE_HTML } from '../src/test/hostile_html';
import { expect, hooksReady, maria, preferences, seedStorage, test, type Page } from './fixtures';
import { watch } from './page_watch';
import { ports, REALTIME_HOST } from './ports.mjs';
import { openReader } from './reader_helpers';
import { openProfileTab, openShell, reopen, throughSplash } from './roads';

/**
 * What the page looks like to the eye, to tell whether anything restyled it. The toolkit
 * adds each of its components' own styles when one first renders, and the app's screens
 * bring their own sheets as their code arrives, at any moment (a tab in the background
 * may draw its first pull-to-refresh): styles the page's head holds from its own origin
 * are not counted, and anything else is.
 */
function pageLook(page: Page) {
  return page.evaluate(() => {
    const style = (el: Element | null) => {
      if (!el) return null;
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.color, s.fontFamily, s.position, s.display].join('|');
    };
    const toolkits = (node: Node | null) =>
      node instanceof Element &&
      node.parentNode === document.head &&
      (node instanceof HTMLStyleElement ||
        (node instanceof HTMLLinkElement && new URL(node.href).origin === location.origin));
    return {
      body: style(document.body),
      app: style(document.querySelector('ion-app')),
      tabs: style(document.querySelector('nav[aria-label="Secciones"]')),
      sheets: [...document.styleSheets].filter((s) => !toolkits(s.ownerNode)).length,
      styleElements: [...document.querySelectorAll('style, link[rel="stylesheet"]')].filter(
        (el) => !toolkits(el),
      ).length,
    };
  });
}

const VIEWS = [
  { view: 'LinkedHtml', kind: 'html' },
  { view: 'LinkedMarkdown', kind: 'markdown' },
] as const;

for (const { view, kind } of VIEWS) {
  for (const theme of ['light', 'dark'] as const) {
    test(`${view} (${theme}): hostile HTML runs nothing, restyles nothing and loads nothing from elsewhere`, async ({
      page,
    }) => {
      const seen = await watch(page);
      await openShell(page, { app_theme_mode: theme });
      // No screen shows these views yet: the hooks draw them in a sheet.
      const show = (text: string) =>
        page.evaluate(
          ([kind, text]) => window.orvaliaE2e!.showLinkedText(kind as 'html', text),
          [kind, text],
        );
      // The same view with harmless content first, so the look compared is the view's own.
      await show(BENIGN_HTML);
      await expect(page.getByTestId('linked-text').getByText('@Ana')).toBeVisible();
      const before = await pageLook(page);
      const sentinel = '<img src="/assets/images/app_icon_192.png?centinela" alt="centinela">';
      await show([...HOSTILE_HTML, BENIGN_HTML, sentinel].join('\n'));
      const rendered = page.getByTestId('linked-text').last().locator('.orv-linked');
      await expect(rendered.getByText('Toca aquí')).toBeVisible();
      // Images start loading as soon as they are in the page; the last one loaded means
      // every earlier one has been asked for, then a frame lets styles take effect.
      await expect
        .poll(() =>
          rendered
            .locator('img[alt="centinela"]')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );

      const found = await rendered.evaluate((root) => {
        const out: string[] = [];
        const active =
          'script, style, link, meta, base, form, input, button, textarea, select, iframe, ' +
          'frame, object, embed, video, audio, source, picture, svg, math, area, map, template, noscript';
        for (const el of root.querySelectorAll(active)) out.push(`<${el.localName}>`);
        for (const el of root.querySelectorAll('*')) {
          for (const { name, value } of el.attributes) {
            if (
              /^on|^(style|class|id|srcset|ping|target|formaction|action|background|poster|usemap)$/.test(
                name,
              )
            ) {
              out.push(`${el.localName} ${name}`);
            }
            if (name === 'href' && !/^(https:\/\/|orvalia(-img|-topic)?:\/\/)/.test(value)) {
              out.push(`${el.localName} href=${value}`);
            }
            if (name === 'src' && new URL(value, location.href).origin !== location.origin) {
              if (!value.startsWith('https://')) out.push(`${el.localName} src=${value}`);
            }
          }
          const position = getComputedStyle(el).position;
          if (position !== 'static' && position !== 'relative')
            out.push(`${el.localName} ${position}`);
        }
        // Nothing from the content lies over the page's corners.
        for (const [x, y] of [
          [4, 4],
          [innerWidth - 4, 4],
        ]) {
          const top = document.elementFromPoint(x, y);
          if (top && root.contains(top)) out.push(`covers ${x},${y}`);
        }
        return out;
      });
      expect(found).toEqual([]);
      expect(await pageLook(page)).toEqual(before);

      // A member tapping, hovering and focusing what was a script link sets nothing off.
      for (const text of [
        'javascript',
        'mayúsculas',
        'entidad',
        'con blanco',
        'con tabulador',
        'Toca aquí',
        'Pasa por aquí',
        '@Ana',
        'tema',
        'imagen',
      ]) {
        const target = rendered.getByText(text, { exact: true });
        await target.hover();
        await target.click();
      }
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(page.context().pages()).toHaveLength(1);
      await expect(rendered.getByText('Toca aquí')).toBeVisible();

      const appOrigin = new URL(page.url()).origin;
      const elsewhere = seen.requests.filter(
        (url) => !url.startsWith(`${appOrigin}/`) && !/^(data|blob):/.test(url),
      );
      expect(elsewhere).toEqual([]);
      expect(seen.requests.some((url) => url.includes(EVIL_HOST))).toBe(false);
      expect((await seen.violations()).filter((v) => v.startsWith('page:'))).toEqual([]);
      expect(await page.evaluate(() => document.baseURI)).toBe(page.url());

      await rendered.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    });
  }
}

test('the policy: built into the page, inline scripts refused, the app’s own roads within it', async ({
  page,
}) => {
  const seen = await watch(page);
  const response = await page.goto('/');
  expect(response!.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const directives = new Map(
    policy!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
  );
  expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  // The end-to-end build points the realtime channel at the stand-in: that host and no other.
  const realtime = `${REALTIME_HOST}:${ports.api}`;
  expect(directives.get('connect-src')).toEqual([
    "'self'",
    'blob:',
    'https:',
    `wss://${realtime}`,
    `ws://${realtime}`,
  ]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('form-action')).toEqual(["'none'"]);

  // Start-up, the databases in their worker, a chapter read: none of it breaches the policy.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
    localStorage.setItem('CapacitorStorage.bible_version', 'rv1909s');
  });
  await reopen(page);
  await openReader(page, 'Juan', 3);
  await expect(page.locator('.rd-page:not(.ion-page-hidden) [data-verse="16"]')).toBeVisible();
  const rows = await page.evaluate(async () => {
    const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
    return db.query('SELECT 1 AS n');
  });
  expect(rows).toEqual([{ n: 1 }]);
  expect(await seen.violations()).toEqual([]);

  // A script slipped into the page does not run.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inline = 1';
    document.body.append(s);
  });
  await expect.poll(() => seen.violations()).toEqual(['page: script-src-elem inline']);
  expect(await page.evaluate(() => (window as { __inline?: number }).__inline)).toBeUndefined();
});

test.describe('signed in', () => {
  test.use({ account: maria });

  test('the session token: sealed in storage, kept across starts, useless in a copy of the storage', async ({
    page,
    browser,
    session,
  }) => {
    // As an earlier version left it: the token in the clear (the fixture's seed).
    const token = session!.token;
    await seedStorage(page, preferences({ onboarding_completed: 'true' }));
    const storedToken = async () => {
      await hooksReady(page);
      return page.evaluate(() => window.orvaliaE2e!.appServices().session.getToken());
    };
    const everything = () => page.evaluate(() => Object.values(localStorage).join('\n'));

    await page.goto('/');
    await throughSplash(page);
    expect(await storedToken()).toBe(token);
    expect(await everything()).not.toContain(token);
    expect(await page.evaluate(() => localStorage.getItem('orvalia.sealed.auth_token'))).toMatch(
      /^v1\./,
    );

    // The key is there to use, not to read.
    const exported = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('orvalia-secrets');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await new Promise<CryptoKey>((resolve) => {
        const get = db.transaction('keys').objectStore('keys').get('secure-storage');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      });
      return crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (e: Error) => `refused: ${e.name}`,
      );
    });
    expect(exported).toBe('refused: InvalidAccessError');

    await reopen(page);
    expect(await storedToken()).toBe(token);

    // The same storage in another browser profile: no session, the sign-in portal.
    const copy = await page.evaluate(() => ({ ...localStorage }));
    const other = await browser.newContext({ baseURL: new URL(page.url()).origin });
    const stranger = await other.newPage();
    await stranger.addInitScript((copy) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(copy)) localStorage.setItem(k, v);
    }, copy);
    await stranger.goto('/');
    await throughSplash(stranger);
    await openProfileTab(stranger);
    await expect(stranger.getByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();
    expect(
      await stranger.evaluate(() => window.orvaliaE2e!.appServices().session.getToken()),
    ).toBeNull();
    await other.close();
  });
});
