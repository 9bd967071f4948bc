import type { ParsedReference } from '../../core/utils/bible_reference_parser';

/**
 * A verse number inside a promise: one to three digits at the start or after white
 * space, one white-space character, then a non-blank.
 */
export const VERSE_NUMBER = /(?:^|(?<=\s))\d{1,3}\s(?=\S)/g;

/** One promise of a topic, with the reference that introduces it. */
export class BiblePromise {
  constructor(
    /** "Filipenses 4:6-7"; the topic's name in title case when there is no reference. */
    readonly referenceLabel: string,
    /** Its lines joined by one blank; may hold verse numbers ("6 Por nada …"). */
    readonly text: string,
    readonly reference: ParsedReference | null,
  ) {}

  /** The text without its verse numbers, on one line. */
  get plainText(): string {
    return this.text.replace(VERSE_NUMBER, ' ').replace(/\s+/g, ' ').trim();
  }
}
