import { Verse } from './verse';

/** One loaded chapter: its verses in the order of the source. */
export class Chapter {
  constructor(readonly verses: readonly Verse[]) {}

  /**
   * From a decoded chapter file: {"book": text, "chapter": integer, "version": text,
   * "verses": [...]}. Adjacent entries of the same verse number (a verse split in the
   * source) become one verse.
   */
  static fromJson(json: unknown): Chapter {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('el capítulo no es un objeto');
    }
    const { book, chapter, version, verses } = json as Record<string, unknown>;
    if (!Array.isArray(verses)) throw new TypeError('"verses" no es una lista');
    const read = verses.map((v) => Verse.fromJson(v));
    if (typeof book !== 'string') throw new TypeError('"book" no es un texto');
    if (typeof chapter !== 'number' || !Number.isInteger(chapter)) {
      throw new TypeError('"chapter" no es un entero');
    }
    if (typeof version !== 'string') throw new TypeError('"version" no es un texto');

    const merged: Verse[] = [];
    for (const verse of read) {
      const last = merged.length > 0 ? merged[merged.length - 1] : null;
      if (last !== null && last.number === verse.number) {
        merged[merged.length - 1] = last.mergedWith(verse);
      } else {
        merged.push(verse);
      }
    }
    return new Chapter(merged);
  }
}
