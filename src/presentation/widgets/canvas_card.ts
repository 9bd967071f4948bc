import { platform } from '../../platform';

// What the picture cards (a verse, a badge) share: text layout on a canvas, the pictures
// they draw, the PNG they export and the file it is shared from.

/** Measures the advance width of a text in a CSS font, in the font's own pixels. */
export type MeasureWidth = (text: string, font: string) => number;

/** A measure over a canvas context's own text metrics. */
export function canvasMeasure(ctx: CanvasRenderingContext2D): MeasureWidth {
  return (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}

/**
 * The text broken into lines no wider than `width`, between words; a word wider than the
 * line is broken between letters, as the text layout of the screen does.
 */
export function wrapLines(
  text: string,
  width: number,
  font: string,
  measure: MeasureWidth,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate, font) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      // A word longer than a line goes on in pieces.
      while (measure(line, font) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut), font) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

// Decoded pictures kept for the page's life: a picture drawn once draws at once after.
const images = new Map<string, Promise<HTMLImageElement>>();

function assetUrl(asset: string): string {
  return asset.startsWith('/') ? asset : `${import.meta.env.BASE_URL}${asset}`;
}

/** The picture of an asset, loaded and decoded once; a failed load is tried again next time. */
export function loadImage(asset: string): Promise<HTMLImageElement> {
  let image = images.get(asset);
  if (image === undefined) {
    image = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () =>
        void img.decode().then(
          () => resolve(img),
          () => resolve(img),
        );
      img.onerror = () => reject(new Error(`${asset} did not load`));
      img.src = assetUrl(asset);
    });
    image.catch(() => images.delete(asset));
    images.set(asset, image);
  }
  return image;
}

/** The canvas as PNG bytes, or null when it gave none. */
export async function canvasPngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

/**
 * Writes a card's PNG to the temporary folder as `prefix` + the time in ms + ".png" and
 * answers its path there, to hand to the share sheet; the cards shared before go. No
 * bytes is a failure.
 */
export async function writeSharedPng(
  bytes: Uint8Array | null,
  prefix: string,
  now: () => number = Date.now,
): Promise<string> {
  if (bytes === null || bytes.length === 0) throw new Error('sin datos de imagen');
  const path = `${prefix}${now()}.png`;
  await removeEarlierShares();
  await platform().files.writeBytes('temporary', path, bytes);
  return path;
}

/** The names the shared cards are written under; one image is kept at a time. */
const SHARED_PREFIXES = ['orvalia_insignia_', 'orvalia_ano_'];

async function removeEarlierShares(): Promise<void> {
  const files = platform().files;
  for (const name of await files.list('temporary', '').catch(() => [] as string[])) {
    if (SHARED_PREFIXES.some((p) => name.startsWith(p)) && name.endsWith('.png')) {
      // A file that cannot go stays; the new one is written all the same.
      await files.delete('temporary', name).catch(() => undefined);
    }
  }
}
