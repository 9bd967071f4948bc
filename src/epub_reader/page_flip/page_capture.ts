import type { PageImage } from './page_flip_effect';

/** What a page looks like, for drawing it without the page's own layout. */
export interface PageLook {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly backgroundColor: string;
  readonly color: string;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  /** The text's inset from the page's edges. */
  readonly padding: { top: number; side: number; bottom: number };
  readonly rtl: boolean;
}

function makeCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/**
 * Draws a page of text onto an off-screen canvas: the page's words wrapped at its
 * width and justified as on the page, paragraph by paragraph. It stands in for the
 * page while the page is being turned.
 */
export function capturePage(
  text: string,
  look: PageLook,
  cover?: CanvasImageSource & { width: number; height: number },
): PageImage {
  const k = look.pixelRatio;
  const canvas = makeCanvas(
    Math.max(1, Math.round(look.width * k)),
    Math.max(1, Math.round(look.height * k)),
  );
  const ctx = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  ctx.scale(k, k);
  ctx.fillStyle = look.backgroundColor;
  ctx.fillRect(0, 0, look.width, look.height);
  if (cover) {
    const s = Math.min(look.width / cover.width, look.height / cover.height);
    const w = cover.width * s;
    const h = cover.height * s;
    ctx.drawImage(cover, (look.width - w) / 2, (look.height - h) / 2, w, h);
    return settle(canvas);
  }
  ctx.fillStyle = look.color;
  ctx.font = `${look.fontSize}px ${look.fontFamily}`;
  ctx.textBaseline = 'alphabetic';
  ctx.direction = look.rtl ? 'rtl' : 'ltr';
  const lineH = look.fontSize * look.lineHeight;
  const maxW = look.width - look.padding.side * 2;
  const left = look.padding.side;
  const space = ctx.measureText(' ').width;
  let y = look.padding.top + (lineH + look.fontSize * 0.7) / 2;
  const drawLine = (words: string[], widths: number[], justify: boolean) => {
    const used = widths.reduce((a, b) => a + b, 0);
    const gap = justify && words.length > 1 ? (maxW - used) / (words.length - 1) : space;
    let x = look.rtl ? left + maxW : left;
    for (let i = 0; i < words.length; i++) {
      if (look.rtl) {
        ctx.fillText(words[i], x - widths[i], y);
        x -= widths[i] + gap;
      } else {
        ctx.fillText(words[i], x, y);
        x += widths[i] + gap;
      }
    }
    y += lineH;
  };
  for (const paragraph of text.split('\n')) {
    if (y - lineH > look.height) break;
    const words = paragraph.split(' ').filter((w) => w !== '');
    if (words.length === 0) {
      y += lineH;
      continue;
    }
    let line: string[] = [];
    let widths: number[] = [];
    let width = 0;
    for (const word of words) {
      const ww = ctx.measureText(word).width;
      if (line.length > 0 && width + space + ww > maxW) {
        drawLine(line, widths, true);
        line = [];
        widths = [];
        width = 0;
      }
      width += (line.length > 0 ? space : 0) + ww;
      line.push(word);
      widths.push(ww);
    }
    drawLine(line, widths, false);
  }
  return settle(canvas);
}

/** A finished picture as a bitmap: drawn from many times a frame, it is never read back. */
function settle(canvas: OffscreenCanvas | HTMLCanvasElement): PageImage {
  return canvas instanceof HTMLCanvasElement ? canvas : canvas.transferToImageBitmap();
}
