/** One laid-out line of a chapter: where its text starts and where it sits, in pixels from the top. */
export interface LineBox {
  readonly start: number;
  readonly top: number;
  readonly bottom: number;
}

/** The callback the reading screen holds to ask for a new pagination. */
export interface PagingTextHandler {
  paginate: () => void;
}

export interface CutOptions {
  /** The height a page's text may fill. */
  readonly height: number;
  /** How far above the overflowing line a page ends. */
  readonly endGap: number;
  /** How much less than `height` each later page may hold. */
  readonly laterPageGap: number;
}

const TAG_START = /<[^>]/g;

/** The end of the last "<" followed by a character (just after that character), or -1. */
export function findLastHtmlTagIndex(text: string): number {
  let last = -1;
  for (const m of text.matchAll(TAG_START)) last = m.index + m[0].length;
  return last;
}

/** The start of the line nearest to the height `y`. */
function lineStartNear(lines: readonly LineBox[], y: number): number {
  for (const line of lines) {
    if (line.bottom > y) return line.start;
  }
  return lines.length > 0 ? lines[lines.length - 1].start : 0;
}

/**
 * A cut never falls inside a tag: a tag that begins within the last few characters
 * moves whole to the next page, and so does one left open by the cut.
 */
function safeEnd(text: string, start: number, end: number): number {
  const page = text.slice(start, end);
  const tag = findLastHtmlTagIndex(page);
  if (tag >= 0 && end <= start + tag + 3) end = start + tag - 2;
  const open = text.lastIndexOf('<', end - 1);
  if (open >= start && text.indexOf('>', open) >= end) end = open;
  if (end > start) return end;
  // A tag right at the page's start: the page takes it whole rather than nothing.
  const close = text.indexOf('>', start);
  return close >= 0 ? close + 1 : text.length;
}

/**
 * Cuts a chapter laid out once into pages, by its lines: the first page may fill the
 * area; each later one holds the area less `laterPageGap`, measured from the top of
 * the line that overflowed the page before. Answers the pages' start offsets.
 */
export function cutPageStarts(text: string, lines: readonly LineBox[], o: CutOptions): number[] {
  const starts = [0];
  let start = 0;
  let limit = o.height;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.bottom <= limit || line.start <= start) continue;
    let end = lineStartNear(lines, line.top - o.endGap);
    if (end <= start) end = line.start;
    end = safeEnd(text, start, end);
    if (end <= start || end >= text.length) break;
    starts.push(end);
    start = end;
    limit = line.top + o.height - o.laterPageGap;
  }
  return starts;
}

/** The texts of the pages from their start offsets. */
export function pageTexts(text: string, starts: readonly number[]): string[] {
  return starts.map((s, i) => text.slice(s, i + 1 < starts.length ? starts[i + 1] : text.length));
}

export interface PageStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly backgroundColor: string;
  readonly rtl: boolean;
}

/** The CSS the hidden layout box and every page's text share, so both break lines alike. */
export function pageTextCss(style: PageStyle): Partial<CSSStyleDeclaration> {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    lineHeight: `${style.lineHeight}`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: 'justify',
    direction: style.rtl ? 'rtl' : 'ltr',
    margin: '0',
    padding: '0',
  };
}

function charTop(range: Range, node: Text, i: number): number | null {
  range.setStart(node, i);
  range.setEnd(node, i + 1);
  const r = range.getBoundingClientRect();
  return r.height === 0 ? null : r.top;
}

/**
 * Lays the whole text out once in a hidden box of the page's width and reads its
 * lines: the line boxes come from one range over the text, the offsets where lines
 * begin from a galloping search over single characters.
 */
export function measureLines(
  doc: Document,
  text: string,
  style: PageStyle,
  width: number,
): LineBox[] {
  if (text === '') return [];
  const box = doc.createElement('div');
  Object.assign(box.style, pageTextCss(style), {
    position: 'absolute',
    left: '-100000px',
    top: '0',
    width: `${width}px`,
    visibility: 'hidden',
    contain: 'layout style',
  });
  box.setAttribute('aria-hidden', 'true');
  const node = doc.createTextNode(text);
  box.appendChild(node);
  doc.body.appendChild(box);
  try {
    const origin = box.getBoundingClientRect().top;
    const range = doc.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.height > 0);
    // One rectangle per line fragment, top to bottom; fragments of one line share a top.
    const tops: { top: number; bottom: number }[] = [];
    for (const r of rects) {
      const last = tops[tops.length - 1];
      if (last && Math.abs(r.top - last.top) < 1) last.bottom = Math.max(last.bottom, r.bottom);
      else tops.push({ top: r.top, bottom: r.bottom });
    }
    const lines: LineBox[] = [];
    let at = 0;
    for (let k = 0; k < tops.length && at < text.length; k++) {
      lines.push({ start: at, top: tops[k].top - origin, bottom: tops[k].bottom - origin });
      const nextTop = k + 1 < tops.length ? tops[k + 1].top : Infinity;
      if (nextTop === Infinity) break;
      // The first character at or below the next line's top.
      const below = (i: number) => {
        let j = i;
        let t = charTop(range, node, j);
        while (t === null && j + 1 < text.length) t = charTop(range, node, ++j);
        return t === null || t >= nextTop - 0.5;
      };
      let step = 1;
      let lo = at;
      let hi = at + 1;
      while (hi < text.length && !below(hi)) {
        lo = hi;
        step *= 2;
        hi = Math.min(text.length, at + step);
      }
      if (hi >= text.length) hi = text.length;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (below(mid)) hi = mid;
        else lo = mid;
      }
      at = hi;
    }
    return lines;
  } finally {
    box.remove();
  }
}

/** Which way a chapter's text runs. */
export type TextDirection = 'ltr' | 'rtl';

// Hebrew, Arabic, Syriac, Arabic Supplement, Thaana, Arabic Extended-A and the presentation forms.
const RTL_RANGES: readonly (readonly [number, number])[] = [
  [0x0590, 0x05ff],
  [0x0600, 0x06ff],
  [0x0700, 0x074f],
  [0x0750, 0x077f],
  [0x0780, 0x07bf],
  [0x08a0, 0x08ff],
  [0xfb1d, 0xfb4f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

function isRtlUnit(unit: number): boolean {
  for (const [from, to] of RTL_RANGES) {
    if (unit >= from && unit <= to) return true;
  }
  return false;
}

function isLtrUnit(unit: number): boolean {
  return (
    (unit >= 0x41 && unit <= 0x5a) ||
    (unit >= 0x61 && unit <= 0x7a) ||
    (unit >= 0x30 && unit <= 0x39) ||
    (unit >= 0xc0 && unit <= 0xff)
  );
}

export const RTLHelper = {
  /** Right to left when more than 30 % of the counted letters are of a right-to-left script. */
  getTextDirection(text: string): TextDirection {
    let rtl = 0;
    let ltr = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (isRtlUnit(unit)) rtl += 1;
      else if (isLtrUnit(unit)) ltr += 1;
    }
    if (rtl + ltr === 0) return 'ltr';
    return rtl / (rtl + ltr) > 0.3 ? 'rtl' : 'ltr';
  },
};

const TAG_PATTERN = /<[^>]*>/im;

/** The text still holds something that looks like a tag (a book that shows escaped markup). */
export function isHTML(text: string): boolean {
  return TAG_PATTERN.test(text);
}

/**
 * The nearest place at or before `index` where `html` may be cut without splitting a tag
 * or a character reference: a cut inside "<p class=…>" or "&amp;" moves to just before it.
 */
export function htmlCutIndex(html: string, index: number): number {
  let at = Math.max(0, Math.min(index, html.length));
  if (at === 0 || at === html.length) return at;
  // Inside a tag: the last "<" before the cut is not closed before it.
  const open = html.lastIndexOf('<', at - 1);
  if (open >= 0) {
    const close = html.indexOf('>', open);
    if (close < 0 || close >= at) at = open;
  }
  // Inside a character reference such as "&nbsp;" or "&#8212;".
  const amp = html.lastIndexOf('&', at - 1);
  if (
    amp >= 0 &&
    at - amp <= 32 &&
    /^&(#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*)$/i.test(html.slice(amp, at))
  ) {
    at = amp;
  }
  // Never between the two halves of a surrogate pair.
  const unit = html.charCodeAt(at);
  if (at > 0 && unit >= 0xdc00 && unit <= 0xdfff) at -= 1;
  return at;
}
