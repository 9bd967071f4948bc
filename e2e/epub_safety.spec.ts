/*
 * Opens a hostile book through the app's test hook and checks that its content is inert once
 * shown. Recording starts before the app loads, and a mark in the request list separates start-up
 * traffic from what the book causes. The test then touches the leftover text, scans the rendered
 * elements, and only afterwards judges script effects, violations and requests, so that anything
 * set off by the touches is counted too.
 */
import { EVIL_HOST } from '../src/test/hostile_html';
import { expect, test } from './fixtures';
import { watch } from './page_watch';
import { openShell } from './roads';

test('a hostile book shown as the reader shows it runs nothing and reaches nothing outside', async ({
  page,
}) => {
  const { requests, violations } = await watch(page);
  await openShell(page);
  const before = requests.length;
  const opened = await page.evaluate(() => window.orvaliaE2e!.showHostileEpub());
  expect(opened).toEqual({ chapters: 2, escaped: true });

  const chapter = page.getByTestId('epub-chapter');
  await expect(chapter.getByText('En el principio era el Verbo.')).toBeVisible();
  // The book's own picture comes from its blob URL and loads; remote ones show their words.
  const picture = chapter.locator('img[alt="dibujo del libro"]');
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // what proves the picture was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await picture.getAttribute('src')).toMatch(/^blob:/);
  await expect(chapter.locator('section').first()).toContainText('remota');

  // Taps, hovers and focus on what were links and handlers set nothing off.
  for (const text of ['Toca aquí', 'Pasa por aquí', 'enlace', 'javascript']) {
    const target = chapter.getByText(text).first();
    // Words that were dropped along with their element are passed over; only text still on the
    // page can be touched.
    if ((await target.count()) === 0) continue;
    await target.hover();
    await target.click();
  }
  // Two animation frames give the page time to react to the last click before it is inspected.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );

  const found = await chapter.evaluate((root) => {
    const out: string[] = [];
    const active =
      'script, style, link, meta, base, form, input, button, iframe, frame, object, embed, video, audio, svg, math, template';
    for (const el of root.querySelectorAll(active)) out.push(`<${el.localName}>`);
    for (const el of root.querySelectorAll('*')) {
      for (const { name, value } of el.attributes) {
        // The first alternative matches any name beginning with `on`, such as `onclick`; the
        // second matches whole names only, so `href` is reported but `data-href` is not.
        if (/^on|^(style|id|href|srcset|ping|target|action|formaction)$/.test(name)) {
          out.push(`${el.localName} ${name}=${value}`);
        }
        if (name === 'src' && !value.startsWith('blob:')) out.push(`${el.localName} src=${value}`);
      }
    }
    return out;
  });
  expect(found).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned),
  ).toBeUndefined();
  expect((await violations()).filter((v) => v.startsWith('page'))).toEqual([]);
  const after = requests.slice(before);
  expect(after.filter((url) => url.includes(EVIL_HOST))).toEqual([]);
  // What the page asked for while the book was open: the app's own origin and blob URLs.
  const origin = new URL(page.url()).origin;
  expect(
    after.filter(
      (url) => !url.startsWith('blob:') && !url.startsWith(origin) && !url.includes('127.0.0.1'),
    ),
  ).toEqual([]);
});
