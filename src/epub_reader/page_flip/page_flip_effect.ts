/** A captured page: anything a canvas can draw from. */
export type PageImage = CanvasImageSource & { readonly width: number; readonly height: number };

export const CURL_RADIUS = 0.18;

/**
 * The columns' width. The bend changes so little from one pixel to the next that columns
 * of a few pixels look the same while the page moves, in an eighth of the calls: what
 * keeps a slower phone at one frame a refresh while the finger moves.
 */
export const COLUMN_WIDTH = 8;

/**
 * Paints a page bending away: `v` 1 lies flat, 0 has gone. The page is drawn as
 * one-pixel columns of its captured image, each shifted and stretched along a wave,
 * over the shadow the bend throws.
 */
export function paintPageFlip(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  w: number,
  h: number,
  image: PageImage,
  v: number,
  backgroundColor: string,
  /** The width of each column in CSS pixels. */
  step = COLUMN_WIDTH,
): void {
  ctx.clearRect(0, 0, w, h);
  if (v <= 0) return;
  const iw = image.width;
  const ih = image.height;
  const movX = (1 - v) * 0.85;
  const calcR = movX < 0.2 ? CURL_RADIUS * movX * 5 : CURL_RADIUS;
  const shadowXf = 1 - calcR - movX;
  // The page's own ground, then the shadow it throws past its bent edge: a blur of
  // sigma σ fades out over about 2σ, drawn as a gradient rather than blurred per frame.
  const edge = w * shadowXf;
  ctx.fillStyle = backgroundColor;
  ctx.fillRect(0, 0, edge, h);
  const r = 8 + 32 * (1 - shadowXf);
  const sigma = r * 0.57735 + 0.5;
  const shade = ctx.createLinearGradient(edge, 0, edge + 2 * sigma, 0);
  shade.addColorStop(0, 'rgba(0, 0, 0, 0.54)');
  shade.addColorStop(0.5, 'rgba(0, 0, 0, 0.12)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = shade;
  ctx.fillRect(edge, 0, 2 * sigma, h);
  const ratio = ih / iw;
  const columnW = (iw / w) * step;
  const yv = h * calcR * movX * ratio - (ratio - 1) / 2;
  const drawnW = step * (1 - calcR) + 0.1;
  for (let x = 0; x < w; x += step) {
    const xf = x / w;
    const wave = calcR * (Math.sin(2 * Math.PI * (xf - (1 - v))) + 1.1);
    const xv = (xf * (1 - calcR) - movX) * w;
    // Columns bent past the left edge are off the canvas.
    if (xv + drawnW < 0) continue;
    const ds = yv * wave;
    ctx.drawImage(image, xf * iw, 0, columnW, ih, xv, -ds, drawnW + 0.1 * step, h + ds * 2);
  }
}
