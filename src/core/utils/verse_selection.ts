import type { HighlightColor } from '../../data/models/highlight_color';
import type { VerseAnnotation } from '../../data/models/verse_annotation';
import type { Chapter } from '../../data/models/chapter';
import { cleanBibleText } from './clean_bible_text';

// Rules of the reader's verse selection and of the texts made from it and from the
// loaded chapter. Pure: the reader passes its state in.

export function sortedSelection(selection: Iterable<number>): number[] {
  return [...new Set(selection)].sort((a, b) => a - b);
}

/** Runs of consecutive numbers, ascending: [1,2,3,7,8] gives [[1,3],[7,8]]. */
export function consecutiveRuns(selection: Iterable<number>): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (const n of sortedSelection(selection)) {
    const last = runs[runs.length - 1];
    if (last && n === last[1] + 1) last[1] = n;
    else runs.push([n, n]);
  }
  return runs;
}

/**
 * "Juan 3" with nothing selected; "Juan 3:16", "Juan 3:16-18" for one consecutive run,
 * else "Juan 3:16, 18".
 */
export function selectionReference(
  bookName: string,
  chapter: number,
  selection: Iterable<number>,
): string {
  const s = sortedSelection(selection);
  if (s.length === 0) return `${bookName} ${chapter}`;
  const first = s[0];
  const last = s[s.length - 1];
  let verses: string;
  if (s.length === 1) verses = String(first);
  else if (s.length === last - first + 1) verses = `${first}-${last}`;
  else verses = s.join(', ');
  return `${bookName} ${chapter}:${verses}`;
}

function versesOf(chapter: Chapter | null, selection: Iterable<number>) {
  if (chapter === null) return [];
  const wanted = new Set(selection);
  return chapter.verses.filter((v) => wanted.has(v.number)).sort((a, b) => a.number - b.number);
}

/** The selected verses' cleaned texts joined by one blank; empty without a chapter. */
export function selectedVersesPlainText(
  chapter: Chapter | null,
  selection: Iterable<number>,
): string {
  return versesOf(chapter, selection)
    .map((v) => cleanBibleText(v.text))
    .join(' ');
}

/** What "Copiar" puts on the clipboard: the text, then "Juan 3:16 (RVR)". */
export function copiedText(plainText: string, reference: string, versionShortName: string): string {
  return `${plainText}\n${reference} (${versionShortName})`;
}

/**
 * The verses a new note covers: from the first selected verse to the last; for one
 * verse, to the end its existing note already has (or none).
 */
export function noteRange(
  selection: Iterable<number>,
  annotations: ReadonlyMap<number, VerseAnnotation>,
): { first: number; end: number | null } | null {
  const s = sortedSelection(selection);
  if (s.length === 0) return null;
  const first = s[0];
  const last = s[s.length - 1];
  if (last > first) return { first, end: last };
  return { first, end: annotations.get(first)?.noteEndVerse ?? null };
}

/** The colour every selected verse has, or null. */
export function selectionColor(
  selection: Iterable<number>,
  annotations: ReadonlyMap<number, VerseAnnotation>,
): HighlightColor | null {
  const s = sortedSelection(selection);
  if (s.length === 0) return null;
  const first = annotations.get(s[0])?.color ?? null;
  if (first === null) return null;
  return s.every((v) => annotations.get(v)?.color === first) ? first : null;
}

export function anySelectedHasColor(
  selection: Iterable<number>,
  annotations: ReadonlyMap<number, VerseAnnotation>,
): boolean {
  return sortedSelection(selection).some((v) => (annotations.get(v)?.color ?? null) !== null);
}

/** "1 versículo", "3 versículos". */
export function selectionCountLabel(count: number): string {
  return `${count} versículo${count === 1 ? '' : 's'}`;
}

/** The label of one verse's note: "Juan 3:16-18" when the note runs past its verse. */
export function noteLabel(
  bookName: string,
  chapter: number,
  verse: number,
  endVerse: number | null,
): string {
  const part = endVerse !== null && endVerse > verse ? `${verse}-${endVerse}` : String(verse);
  return `${bookName} ${chapter}:${part}`;
}

/** A verse text as the study tools get it: markers become line breaks, "_" marks go. */
export function studyCleanText(text: string): string {
  return text
    .replace(/\s*\/n\s*/g, '\n')
    .replace(/__+/g, '')
    .replace(/^_/, '');
}

function numbered(verses: ReturnType<typeof versesOf>): string {
  return verses.map((v) => `${v.number}. ${studyCleanText(v.text)}`).join('\n');
}

/** "1. text" lines of every verse of the chapter. */
export function numberedChapterText(chapter: Chapter | null): string {
  return chapter === null ? '' : numbered([...chapter.verses]);
}

/** "16. text" lines of the selected verses only; empty without a chapter. */
export function selectedVersesText(chapter: Chapter | null, selection: Iterable<number>): string {
  return numbered(versesOf(chapter, selection));
}

/** Every verse's cleaned text without numbers, one per line; empty without a chapter. */
export function fullChapterText(chapter: Chapter | null): string {
  return chapter === null ? '' : chapter.verses.map((v) => studyCleanText(v.text)).join('\n');
}
