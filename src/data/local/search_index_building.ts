import { SearchPackReader } from './bible_search_pack';
import { BibleVerseIndexBuilder, pooled, type VerseIndexParts } from './bible_verse_index';

// The search index of a shipped version built from its packed verse file, in a background
// worker: the worker reads the file itself and hands the finished index back whole, so
// neither the 4 MB text nor the build's work passes through the page's thread.

/** The packed file: its address, or its bytes where assets have no address (tests). */
export type SearchPackFile = { url: string } | { bytes: Uint8Array };

async function readPack(file: SearchPackFile): Promise<Uint8Array> {
  if ('bytes' in file) return file.bytes;
  const res = await fetch(file.url);
  if (!res.ok) throw new Error(`${file.url} answered ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Builds the index of the packed file; fails on a file that is not a whole search pack. */
export async function buildPackedIndex(
  file: SearchPackFile,
  progress?: (fraction: number) => void,
): Promise<VerseIndexParts> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await readPack(file));
  const reader = new SearchPackReader(text);
  const builder = new BibleVerseIndexBuilder();
  // About twenty steps of progress; the last share is the index's own assembly.
  const step = Math.max(1, Math.ceil(reader.count / 20));
  for (let v = reader.next(); v !== null; v = reader.next()) {
    builder.add(v.book, v.chapter, v.verse, v.text);
    if (builder.size % step === 0) progress?.((0.9 * builder.size) / reader.count);
  }
  return pooled(await builder.finishParts()).parts;
}

/** The buffers of the parts, handed back without a copy. */
export function partsTransfer(parts: VerseIndexParts): Transferable[] {
  return pooled(parts).transfer;
}
