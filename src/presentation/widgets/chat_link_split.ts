/** The kind of one piece of a message's text. */
export type ChatTextPart = 'text' | 'link' | 'mention';

export interface ChatTextPiece {
  text: string;
  part: ChatTextPart;
}

// An address ends at a blank, a quotation mark or an angle bracket, none of which it can hold.
const LINK = /https?:\/\/[^\s"<>]+/g;
// Punctuation that closes a sentence around an address rather than belonging to it.
const TRAILING = ".,;:!?)»”'";
const MIN_LINK_LENGTH = 9;

interface Found {
  start: number;
  end: number;
  part: 'link' | 'mention';
}

/**
 * Cuts a text into plain, link and mention pieces; joined in order they give the
 * text back. Links are found first, then "@" plus each name, longest name first,
 * case-sensitively and without overlapping anything found before.
 */
export function splitChatText(text: string, names: Iterable<string>): ChatTextPiece[] {
  // Most messages hold neither an address nor a mention: one plain piece, found cheaply.
  if (!text.includes('http') && !text.includes('@')) {
    return text === '' ? [] : [{ text, part: 'text' }];
  }
  const found: Found[] = [];
  for (const m of text.matchAll(LINK)) {
    const start = m.index;
    let end = start + m[0].length;
    while (end > start && TRAILING.includes(text[end - 1])) end--;
    if (end - start >= MIN_LINK_LENGTH) found.push({ start, end, part: 'link' });
  }
  const sorted = [...new Set(names)].filter((n) => n !== '').sort((a, b) => b.length - a.length);
  for (const name of sorted) {
    const needle = `@${name}`;
    for (let from = 0; ;) {
      const start = text.indexOf(needle, from);
      if (start < 0) break;
      const end = start + needle.length;
      if (!found.some((p) => start < p.end && p.start < end)) {
        found.push({ start, end, part: 'mention' });
      }
      from = end;
    }
  }
  found.sort((a, b) => a.start - b.start);
  const pieces: ChatTextPiece[] = [];
  let cursor = 0;
  for (const p of found) {
    if (p.start > cursor) pieces.push({ text: text.slice(cursor, p.start), part: 'text' });
    pieces.push({ text: text.slice(p.start, p.end), part: p.part });
    cursor = p.end;
  }
  if (cursor < text.length) pieces.push({ text: text.slice(cursor), part: 'text' });
  return pieces;
}
