import type { CommentaryEntry } from '../../data/models/commentary_chapter';
import { CommentarySection } from '../../data/models/commentary_section';

// The commentaries' written conventions. Not multi-line: "^" is the start of the text.
/** A first line such as "CAPÍTULO 3" or "Capitulo IV". */
const CHAPTER_LINE = /^\s*CAP[IÍ]TULO\s+[\dIVXLC]+\s*\n/i;
/** Jamieson-Fausset-Brown: "Ver. 1-5. HEADING." and the end of that line. */
const JFB_PREFIX = /^\s*Vers?\.\s*\d+(?:\s*-\s*\d+)?\.\s*([^\n]*?)\.?\s*\n/;
/** Matthew Henry: "V. 31." or "Vv. 1-2.". */
const HENRY_PREFIX = /^\s*Vv?\.\s*\d+(?:\s*-\s*\d+)?\.\s*/;
/** One item of an outline line: "3-5. Title." followed by the next item or the end. */
const SUMMARY_ITEM = /(\d+)(?:\s*-\s*(\d+))?\.\s*([^.]+?)\.(?=\s*\d+(?:\s*-\s*\d+)?\.|\s*$)/g;

const OUTLINE_WORD = 'Versículos';

function pairKey(from: number, to: number): string {
  return `${from}-${to}`;
}

/** A heading written all in capitals reads as a sentence; any other stays as written. */
function sentenceCase(text: string): string {
  if (text !== text.toUpperCase()) return text;
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

function section(entry: CommentaryEntry, titles: ReadonlyMap<string, string>): CommentarySection {
  const rest = entry.text.replace(CHAPTER_LINE, '').replace(/^\s+/, '');
  let title: string | null;
  let body: string;
  const jfb = JFB_PREFIX.exec(rest);
  if (jfb) {
    const heading = jfb[1].trim();
    title = heading === '' ? null : sentenceCase(heading);
    body = rest.slice(jfb[0].length);
  } else {
    body = rest.replace(HENRY_PREFIX, '');
    title = titles.get(pairKey(entry.fromVerse, entry.toVerse)) ?? null;
  }
  return new CommentarySection(entry.fromVerse, entry.toVerse, title, body.trim(), entry.isIntro);
}

/** Text rules that turn commentary entries into sections to show. */
export const CommentaryFormat = {
  /**
   * The section titles an introduction's outline line gives ("Versículos 1-2. Title.
   * 3-5. Title."), keyed by "from-to"; a single verse is its own pair ("6-6").
   */
  summaryTitles(introText: string | null): Map<string, string> {
    const titles = new Map<string, string>();
    if (introText == null) return titles;
    const line = introText
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l.startsWith(OUTLINE_WORD));
    if (line === undefined) return titles;
    const items = line.slice(OUTLINE_WORD.length).trim();
    for (const m of items.matchAll(SUMMARY_ITEM)) {
      const from = Number(m[1]);
      const to = m[2] === undefined ? from : Number(m[2]);
      titles.set(pairKey(from, to), m[3].trim());
    }
    return titles;
  },

  /** One section per entry, in order; titles of the Matthew Henry style come from the introduction. */
  sections(entries: readonly CommentaryEntry[], introText: string | null): CommentarySection[] {
    const titles = CommentaryFormat.summaryTitles(introText);
    return entries.map((e) => section(e, titles));
  },

  /** The paragraphs of a text: split at runs of line breaks, trimmed, empty ones dropped. */
  paragraphs(text: string): string[] {
    return text
      .split(/\n+/)
      .map((p) => p.trim())
      .filter((p) => p !== '');
  },

  pairKey,
};
