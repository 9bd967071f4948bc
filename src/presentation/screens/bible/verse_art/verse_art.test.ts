// @vitest-environment node
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { colorBackgrounds, photoBackgrounds } from './verse_art_background';
import { layoutCard, verseStyle } from './verse_art_card';
import { type CardRenderer, VerseArtController, verseArtTexts } from './verse_art_controller';
import { fitVerseFontSize, type MeasureWidth, textHeight } from './verse_art_layout';

/** A fixed-pitch face: each letter half the font size wide. */
const measure: MeasureWidth = (text, font) =>
  text.length * Number(/(\d+(\.\d+)?)px/.exec(font)![1]) * 0.5;

/**
 * Card input with a fixed background and reference, so tests vary only the text and the format:
 * square by default, tall when `vertical` is true.
 */
const spec = (text: string, vertical = false) => ({
  background: colorBackgrounds[0],
  text,
  reference: 'Juan 3:16',
  vertical,
});

describe('fitting the verse', () => {
  it('sets a short text at the largest size, a long one at 10 scaled down further', () => {
    expect(layoutCard(spec('Jesús lloró.'), measure).fontSize).toBe(24);
    expect(layoutCard(spec('Jesús lloró.', true), measure).fontSize).toBe(28);
    // 8 characters × 900 make 7200, each 5 px wide at size 10 under `measure`: too much text even
    // at the smallest size, so the scale has to absorb the rest.
    const long = layoutCard(spec('palabra '.repeat(900)), measure);
    expect(long.fontSize).toBe(10);
    expect(long.textScale).toBeLessThan(1);
    // Lines × size × line height 1.3 × scale must equal the middle's height: the scaled text fills
    // the room exactly instead of merely fitting.
    expect(long.lines.length * 10 * 1.3 * long.textScale).toBeCloseTo(long.middleHeight, 5);
  });

  it('finds the largest half point that fits, and refits on the tall card', () => {
    const text = `“${'Porque de tal manera amó Dios al mundo, '.repeat(6)}”`;
    const size = fitVerseFontSize(verseStyle, text, 200, 24, 304, measure);
    expect(size).toBeGreaterThan(10);
    expect(size).toBeLessThan(24);
    // Together these two checks pin the result to a half-point step: the text fits in 200 at this
    // size and overflows one step up.
    expect(textHeight(verseStyle, text, size, 304, measure)).toBeLessThanOrEqual(200);
    expect(textHeight(verseStyle, text, size + 0.5, 304, measure)).toBeGreaterThan(200);
    const square = layoutCard(spec(text), measure);
    const tall = layoutCard(spec(text, true), measure);
    expect([square.height, tall.height]).toEqual([360, 640]);
    expect(tall.fontSize).toBeGreaterThan(square.fontSize);
  });

  it('cleans the text and trims the reference, capitals only on the card', () => {
    // Pairs of raw and cleaned text: a /n marker and the white space around it become one space,
    // or nothing at the start, and underscores vanish even inside a word.
    const cases: [string, string][] = [
      ['Dios /n  es amor', 'Dios es amor'],
      ['pa_la_bra _viva_', 'palabra viva'],
      ['/n\n  En el principio', 'En el principio'],
      ['uno\t\t dos', 'uno dos'],
    ];
    for (const [raw, clean] of cases) expect(cleanBibleText(raw)).toBe(clean);
    const c = new VerseArtController('a', '  Juan 3:16 ', async () => null);
    // The controller keeps mixed case because the shared message quotes the reference as written;
    // only the card's layout turns it into capitals.
    expect(c.reference).toBe('Juan 3:16');
    expect(layoutCard(c.spec, measure).referenceText).toBe('JUAN 3:16');
  });
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Builds a started controller whose effects can be inspected: messages and preloaded background
 * names collect in arrays, and the clock stands still at 1700000000123, which makes the picture's
 * file name predictable.
 */
function maker(render: CardRenderer = async () => png) {
  const messages: string[] = [];
  const preloaded: string[] = [];
  const c = new VerseArtController(
    'Porque de tal manera /n amó Dios al mundo',
    ' Juan 3:16 ',
    render,
    (b) => preloaded.push(b.name),
    () => 1700000000123,
  );
  // Subscribed before start(), so a message sent while starting would be caught too.
  c.messages.listen((m) => messages.push(m));
  c.start();
  return { c, messages, preloaded, p: platform() as TestPlatform };
}

describe('the photographs’ swatches', () => {
  it('show a small square of each photograph, never the full picture', () => {
    for (const b of photoBackgrounds) {
      expect(b.thumbnail).toBe(b.asset!.replace('verse_backgrounds/', 'verse_backgrounds/thumbs/'));
      // Tests run from the project's root.
      const bytes = readFileSync(`public/${b.thumbnail}`);
      // Decoding the file checks its real pixel size, which the path alone cannot prove.
      const { width, height } = jpeg.decode(bytes);
      expect([width, height]).toEqual([144, 144]);
      expect(bytes.length).toBeLessThan(16 * 1024);
    }
    expect(colorBackgrounds.every((b) => b.thumbnail === null)).toBe(true);
  });
});

describe('sharing and saving the picture', () => {
  it('shares a new PNG of the temporary folder with the text', async () => {
    const { c, p, messages } = maker();
    await c.share();
    // The number in the name comes from the fixed clock passed in by maker().
    expect(await p.files.readBytes('temporary', 'orvalia_versiculo_1700000000123.png')).toEqual(
      png,
    );
    expect(p.share.shared).toEqual([
      {
        text: '“Porque de tal manera amó Dios al mundo” — Juan 3:16\n\nvía Orvalia',
        files: [
          { folder: 'temporary', path: 'orvalia_versiculo_1700000000123.png', type: 'image/png' },
        ],
      },
    ]);
    expect(messages).toEqual([]);
    expect(c.busy.value).toBe(false);
  });

  // Covers two failures, a renderer that yields null and a share sheet that throws. Both must end
  // in the same message, and share() must still resolve, since a rejection would fail the awaits
  // here.
  it('reports a failed picture or share sheet', async () => {
    const blank = maker(async () => null);
    await blank.c.share();
    const shown = maker();
    shown.p.share.share = async () => {
      throw new Error('no sheet');
    };
    await shown.c.share();
    expect([blank.messages, shown.messages]).toEqual([
      [verseArtTexts.shareFailed],
      [verseArtTexts.shareFailed],
    ]);
    expect(blank.p.share.shared).toEqual([]);
  });

  it('asks for gallery access once, and writes nothing when it is refused', async () => {
    // Access has to be settled before any drawing: a render attempted first would hit this throw
    // instead of leading quietly to the permission message.
    const { c, p, messages } = maker(async () => {
      throw new Error('must not render');
    });
    p.gallery.access = 'refused';
    await c.save();
    expect(messages).toEqual([verseArtTexts.permission]);
    expect(p.gallery.requests).toBe(1);
    expect(await p.files.list('temporary', '')).toEqual([]);
    expect(p.gallery.added).toEqual([]);
  });

  it('saves after access is granted, and says why a save failed', async () => {
    const { c, p, messages } = maker();
    p.gallery.access = 'askable';
    await c.save();
    expect(p.gallery.added).toEqual(['temporary/orvalia_versiculo_1700000000123.png']);
    // The failure is set again before each save, so every round meets its own kind.
    for (const kind of ['accessDenied', 'notEnoughSpace', 'other'] as const) {
      p.gallery.failNext = kind;
      await c.save();
    }
    // The first entry belongs to the successful save, the rest to the loop in order; accessDenied
    // reuses the message of a refused request.
    expect(messages).toEqual([
      verseArtTexts.saved,
      verseArtTexts.permission,
      verseArtTexts.noSpace,
      verseArtTexts.saveFailed,
    ]);
  });

  it('in a browser says the picture was downloaded, not put in a gallery, and so does a share that had to download it', async () => {
    const { c, p, messages } = maker();
    p.gallery.downloads = true;
    await c.save();
    p.share.via = 'downloaded';
    await c.share();
    p.share.via = 'shared';
    await c.share();
    // Three actions but two messages: a share that went through the sheet stays silent.
    expect(messages).toEqual([verseArtTexts.downloaded, verseArtTexts.sharedAsDownload]);
    expect(messages.join(' ')).not.toMatch(/galer/);
  });

  it('runs one action at a time and preloads a picked photograph', async () => {
    // Assigned inside the promise's executor, which the compiler cannot see, hence the `!`. The
    // picture stays pending until the test calls it, which holds share() halfway.
    let finish!: (bytes: Uint8Array) => void;
    const { c, p, preloaded } = maker(() => new Promise((resolve) => (finish = resolve)));
    c.pick(photoBackgrounds[1]);
    expect(preloaded).toEqual(['Mar']);
    expect(c.background.value.name).toBe('Mar');
    const first = c.share();
    // Read without awaiting anything, so share() must set busy synchronously, before its first
    // pause.
    expect(c.busy.value).toBe(true);
    // This save must return at once without rendering. If it queued behind the share, the await
    // would hang, because finish() is called only afterwards.
    await c.save();
    finish(png);
    await first;
    expect(p.share.shared).toHaveLength(1);
    expect(p.gallery.added).toEqual([]);
    expect(c.busy.value).toBe(false);
  });

  it('shows no message once the screen is closed', async () => {
    // A null picture normally reports a failure, so the empty list proves that dispose() silences
    // it.
    const { c, messages } = maker(async () => null);
    c.dispose();
    await c.save();
    expect(messages).toEqual([]);
  });
});
