import type { BibleVersion } from '../../data/models/bible_version';
import type { Verse } from '../../data/models/verse';
import { VerseReference } from '../../data/models/verse_reference';
import { BibleReferenceParser } from './bible_reference_parser';
import { consecutiveRuns } from './verse_selection';

// Rules the reading-list screens share: typed references, passage texts and labels.

/**
 * The passages a typed reference adds, one per run of consecutive verses: "Juan 3:16,18"
 * is two passages, "Juan 3:16-18" one. Null when the text names no verse (a whole
 * chapter, or no reference at all).
 */
export function typedPassages(text: string, version: BibleVersion): VerseReference[] | null {
  const parsed = BibleReferenceParser.parse(text.trim());
  if (parsed === null || parsed.verses.length === 0) return null;
  return consecutiveRuns(parsed.verses).map(
    ([start, end]) =>
      new VerseReference(
        parsed.book.name,
        parsed.chapter,
        start,
        end > start ? end : null,
        version,
      ),
  );
}

/**
 * The passage as far as its chapter goes, given the verses found for it: an end past
 * the chapter's last verse comes back to it. Null when none of its verses exists.
 */
export function clampedToVerses(
  ref: VerseReference,
  verses: readonly Verse[],
): VerseReference | null {
  const found = verses
    .map((v) => v.number)
    .filter((n) => n >= ref.startVerse && n <= ref.lastVerse);
  if (found.length === 0) return null;
  const last = Math.max(...found);
  if (last === ref.lastVerse) return ref;
  return new VerseReference(
    ref.book,
    ref.chapter,
    ref.startVerse,
    last > ref.startVerse ? last : null,
    ref.versionId,
  );
}

/** "1 versículo", "0 versículos", "3 versículos". */
export function verseCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'versículo' : 'versículos'}`;
}

/** The version every passage of a list is in, as the header shows it; null for none or several. */
export function singleVersionLabel(items: readonly VerseReference[]): string | null {
  const versions = new Map(items.map((r) => [r.version.id, r.version]));
  if (versions.size !== 1) return null;
  const [only] = versions.values();
  return only.id === 'rvr1960' ? 'RVR 1960' : only.shortName;
}

/**
 * The text a list is shared as: its name, an empty line, each passage as “text” — reference
 * (the reference alone without text), each followed by an empty line, then the church.
 */
export function readingListShareText(
  name: string,
  passages: readonly { ref: VerseReference; text: string }[],
): string {
  const lines = [name, ''];
  for (const { ref, text } of passages) {
    lines.push(
      text === '' ? ref.displayString : `\u201c${text}\u201d \u2014 ${ref.displayString}`,
      '',
    );
  }
  lines.push('Iglesia Orvalia');
  return lines.join('\n');
}
