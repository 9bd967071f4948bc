import { WORDMARK_ASSET } from '../../../widgets/ui/wordmark';
import { fontFamilies } from '../../../theme/orvalia_tokens';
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
import { canvasPngBytes, loadImage } from '../../../widgets/canvas_card';

export { loadImage };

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
  return canvasPngBytes(canvas);
}
