import type { Verse } from '../../../../data/models/verse';

// The rich text of one verse as plain data: a tree of runs. The verse view renders
// it; the drop cap splits it. Taps are data too, so the rules stay testable.

export type RunRole =
  /** The verse's root: the base reading style. */
  | 'verse'
  | 'plain'
  /** A "_…__" marked run: drawn in its own colour. */
  | 'marked'
  | 'dictionary'
  | 'strong'
  /** Stands for an inline item in the drop cap's measuring copy. */
  | 'measureSpace';

export type RunTap = { kind: 'strong'; code: string } | { kind: 'dictionary'; term: string };

export interface TextRun {
  kind: 'text';
  role: RunRole;
  text: string | null;
  children: RichRun[] | null;
  tap: RunTap | null;
}

export type InlineItemKind = 'bookmark' | 'verseNumber' | 'note';

/** An icon or small box in the text flow; counts as one character everywhere. */
export interface InlineRun {
  kind: 'inline';
  item: InlineItemKind;
  /** The verse number for `verseNumber`. */
  label?: string;
}

export type RichRun = TextRun | InlineRun;

export function textRun(
  role: RunRole,
  text: string | null,
  children: RichRun[] | null = null,
  tap: RunTap | null = null,
): TextRun {
  return { kind: 'text', role, text, children, tap };
}

const LINE_BREAK_MARKER = /\s*\/n\s*/g;
const MARKED_RUN = /_+(.*?)__+/g;
const DICTIONARY_WORD = /[A-Za-zÁÉÍÓÚÑÜáéíóúñü]+/g;
const STRONG_WORD = /([^\s{]+?)([.,;:!?»”’)\]]*)((?:\{[HG]\d+\})+)/g;
const ORPHAN_STRONG = /\s*\{[HG]\d+\}/g;
const STRONG_CODE = /\{([HG]\d+)\}/;

/** Looks a lower-cased word up in the dictionary's term index; null while it is not loaded. */
export type TermLookup = ((lowerCaseWord: string) => boolean) | null;

/** Words of a text: dictionary words become tappable runs, the rest plain runs. */
export function wordRuns(text: string, hasTerm: TermLookup): RichRun[] {
  if (text === '') return [];
  if (hasTerm === null) return [textRun('plain', text)];
  const runs: RichRun[] = [];
  let plain = '';
  let at = 0;
  for (const m of text.matchAll(DICTIONARY_WORD)) {
    const term = m[0].toLowerCase();
    if (!hasTerm(term)) continue;
    plain += text.slice(at, m.index);
    if (plain !== '') runs.push(textRun('plain', plain));
    plain = '';
    runs.push(textRun('dictionary', m[0], null, { kind: 'dictionary', term }));
    at = m.index + m[0].length;
  }
  plain += text.slice(at);
  if (plain !== '') runs.push(textRun('plain', plain));
  return runs;
}

/** Body of a verse without Strong's tags: line breaks, marked runs, dictionary words. */
export function plainBodyRuns(text: string, hasTerm: TermLookup): RichRun[] {
  const broken = text.replace(LINE_BREAK_MARKER, '\n');
  const runs: RichRun[] = [];
  let at = 0;
  for (const m of broken.matchAll(MARKED_RUN)) {
    runs.push(...wordRuns(broken.slice(at, m.index), hasTerm));
    runs.push(textRun('marked', null, wordRuns(m[1], hasTerm)));
    at = m.index + m[0].length;
  }
  runs.push(...wordRuns(broken.slice(at), hasTerm));
  return runs;
}

/** Body of a tagged verse: tagged words tappable for their first code, tags hidden. */
export function taggedBodyRuns(taggedText: string): RichRun[] {
  const runs: RichRun[] = [];
  const plain = (s: string) => {
    const t = s.replace(ORPHAN_STRONG, '');
    if (t !== '') runs.push(textRun('plain', t));
  };
  let at = 0;
  for (const m of taggedText.matchAll(STRONG_WORD)) {
    plain(taggedText.slice(at, m.index));
    const code = STRONG_CODE.exec(m[3])![1];
    runs.push(textRun('strong', m[1], null, { kind: 'strong', code }));
    if (m[2] !== '') runs.push(textRun('plain', m[2]));
    at = m.index + m[0].length;
  }
  plain(taggedText.slice(at));
  return runs;
}

/** The whole verse: bookmark, number, body, note mark, under one root run. */
export function verseRuns(
  verse: Verse,
  {
    isBookmarked,
    hasNote,
    hasTerm,
  }: { isBookmarked: boolean; hasNote: boolean; hasTerm: TermLookup },
): TextRun {
  const children: RichRun[] = [];
  if (isBookmarked) children.push({ kind: 'inline', item: 'bookmark' });
  children.push({ kind: 'inline', item: 'verseNumber', label: String(verse.number) });
  children.push(
    ...(verse.taggedText !== null
      ? taggedBodyRuns(verse.taggedText)
      : plainBodyRuns(verse.text, hasTerm)),
  );
  if (hasNote) children.push({ kind: 'inline', item: 'note' });
  return textRun('verse', null, children);
}

// ---- drop cap ----------------------------------------------------------------

/** Length in the layout's units: one per inline item, UTF-16 code units of texts. */
export function runLength(run: RichRun): number {
  if (run.kind === 'inline') return 1;
  let n = run.text?.length ?? 0;
  for (const c of run.children ?? []) n += runLength(c);
  return n;
}

/** Splits a run at offset k into the part before and the part from k on. */
export function splitRun(run: RichRun, k: number): [RichRun | null, RichRun | null] {
  if (run.kind === 'inline') return k < 1 ? [null, run] : [run, null];
  const t = run.text ?? '';
  let headText: string | null = null;
  let tailText: string | null = null;
  if (t !== '') {
    if (k < t.length) {
      headText = k === 0 ? null : t.slice(0, k);
      tailText = t.slice(k);
      k = 0;
    } else {
      headText = t;
      k -= t.length;
    }
  }
  const headChildren: RichRun[] = [];
  const tailChildren: RichRun[] = [];
  for (const child of run.children ?? []) {
    if (k <= 0) {
      tailChildren.push(child);
      continue;
    }
    const len = runLength(child);
    if (k >= len) {
      headChildren.push(child);
      k -= len;
    } else {
      const [h, tl] = splitRun(child, k);
      if (h) headChildren.push(h);
      if (tl) tailChildren.push(tl);
      k = 0;
    }
  }
  const side = (text: string | null, children: RichRun[]): TextRun | null =>
    text === null && children.length === 0
      ? null
      : { ...run, text, children: children.length > 0 ? children : null };
  return [side(headText, headChildren), side(tailText, tailChildren)];
}

/** The run without the white space it starts with (its own text, or its first child's). */
export function trimLeading(run: RichRun): RichRun {
  if (run.kind === 'inline') return run;
  if (run.text) return { ...run, text: run.text.trimStart() };
  const [first, ...rest] = run.children ?? [];
  if (first?.kind === 'text') return { ...run, children: [trimLeading(first), ...rest] };
  return run;
}

/** The copy the drop cap measures: no taps, inline items as one em space each. */
export function measuringCopy(run: RichRun): TextRun {
  if (run.kind === 'inline') return textRun('measureSpace', '\u2003');
  return { ...run, tap: null, children: run.children?.map(measuringCopy) ?? null };
}

/** A paragraph laid out at one width. */
export interface MeasuredParagraph {
  lineCount: number;
  /** The text offset of the first character of the 0-based line. */
  lineStartOffset(line: number): number;
}

export type ParagraphMeasure = (copy: TextRun, width: number) => MeasuredParagraph;

export type DropCapPlan =
  { kind: 'beside' } | { kind: 'split'; head: RichRun | null; tail: RichRun | null };

export const MIN_WIDTH_BESIDE_CAP = 80;

/**
 * Where the paragraph breaks around a cap box `capBoxWidth` wide (cap width + gap):
 * all of it beside the cap when the room is narrow or it fits in `lines` lines; else
 * the text up to the start of line `lines` beside it, the rest below, trimmed.
 */
export function planDropCap(
  text: RichRun,
  { width, capBoxWidth, lines }: { width: number; capBoxWidth: number; lines: number },
  measure: ParagraphMeasure,
): DropCapPlan {
  const room = width - capBoxWidth;
  if (room < MIN_WIDTH_BESIDE_CAP) return { kind: 'beside' };
  const measured = measure(measuringCopy(text), room);
  if (measured.lineCount <= lines) return { kind: 'beside' };
  const k = measured.lineStartOffset(lines);
  const [head, tail] = splitRun(text, k);
  return { kind: 'split', head, tail: tail === null ? null : trimLeading(tail) };
}
