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
