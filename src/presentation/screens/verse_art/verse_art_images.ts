import { WORDMARK_ASSET } from '../../widgets/ui/wordmark';
import { fontFamilies } from '../../theme/orvalia_tokens';
import type { VerseArtBackground } from './verse_art_background';
import {
  CAPTURE_RATIO,
  CARD_WIDTH,
  cardHeight,
  type CardImages,
  paintVerseCard,
  referenceFont,
  type VerseArtCardSpec,
  verseStyle,
} from './verse_art_card';
import { cssFont } from './verse_art_layout';

// Decoded pictures kept for the page's life: a background picked once draws at once after.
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

/** Starts loading a background's photograph without waiting for it. */
export function preloadBackground(background: VerseArtBackground): void {
  if (background.asset !== null) void loadImage(background.asset).catch(() => undefined);
}

/** The faces of the card, loaded before any drawing so every device sets the same text. */
async function fontsReady(size: number): Promise<void> {
  await Promise.all([
    document.fonts.load(cssFont(verseStyle, size)),
    document.fonts.load(referenceFont()),
    document.fonts.load(`600 16px ${fontFamilies.display}`),
  ]);
}

/** Everything the card draws, loaded: the wordmark, the photograph and the faces. */
export async function cardImages(background: VerseArtBackground): Promise<CardImages> {
  const [wordmark, photo] = await Promise.all([
    loadImage(WORDMARK_ASSET),
    background.asset === null ? Promise.resolve(null) : loadImage(background.asset),
    fontsReady(24),
  ]);
  return { wordmark, photo };
}

/** Paints the card on a canvas of its capture size (1080 wide). */
export async function paintOn(canvas: HTMLCanvasElement, spec: VerseArtCardSpec): Promise<void> {
  const loaded = await cardImages(spec.background);
  canvas.width = CARD_WIDTH * CAPTURE_RATIO;
  canvas.height = cardHeight(spec.vertical) * CAPTURE_RATIO;
  paintVerseCard(canvas.getContext('2d')!, spec, loaded, CAPTURE_RATIO);
}

/** The card as PNG bytes at three times its logical size, or null when the canvas gave none. */
export async function renderCardPng(spec: VerseArtCardSpec): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  await paintOn(canvas, spec);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}
