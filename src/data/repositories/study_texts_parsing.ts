import { DictionaryEntry, type DictionaryRecord } from '../models/dictionary_entry';
import { StrongEntry } from '../models/strong_entry';
import { isJsonMap } from '../models/json_map';

// The reading and decoding of the two large study texts, done in a background worker:
// the page hands over where the files are and gets the finished entries back whole, so
// a large file never passes through the page's thread.

/** A file to read: its address, or its bytes where assets have no address (tests). */
export type StudyTextFile = { url: string } | { bytes: Uint8Array };

export type StudyTextsRequest =
  | { kind: 'dictionary'; files: Record<string, StudyTextFile> }
  | { kind: 'strongs'; file: StudyTextFile }
  /** Parts of the lexicon, read at once: each part's entries under its name. */
  | { kind: 'strongs_parts'; files: Record<string, StudyTextFile> };

export type StudyTextsReply =
  | readonly DictionaryRecord[]
  | ReadonlyMap<string, StrongEntry>
  | ReadonlyMap<string, ReadonlyMap<string, StrongEntry>>;

async function readFile(file: StudyTextFile): Promise<Uint8Array> {
  if ('bytes' in file) return file.bytes;
  const res = await fetch(file.url);
  if (!res.ok) throw new Error(`${file.url} answered ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** By code units, as plain text: upper-case headwords before lower-case, accented capitals after "Z". */
function byTermino(a: DictionaryRecord, b: DictionaryRecord): number {
  return a.termino < b.termino ? -1 : a.termino > b.termino ? 1 : 0;
}

/** Every entry of the letter files read, sorted by headword. Any unreadable entry fails it all. */
export function parseTerminos(files: Record<string, Uint8Array>): DictionaryRecord[] {
  const all: DictionaryRecord[] = [];
  for (const [letter, bytes] of Object.entries(files)) {
    const list = decodeJson(bytes);
    if (!Array.isArray(list)) throw new TypeError(`diccionario_${letter}.json no es una lista`);
    for (const item of list) all.push({ ...DictionaryEntry.recordFromJson(item), letter });
  }
  return all.sort(byTermino);
}

/** The lexicon keyed by code exactly as the file writes it. Any unreadable entry fails it all. */
export function parseStrongs(bytes: Uint8Array): Map<string, StrongEntry> {
  const json = decodeJson(bytes);
  if (!isJsonMap(json)) throw new TypeError('el léxico de Strong no es un objeto');
  const entries = new Map<string, StrongEntry>();
  for (const [code, value] of Object.entries(json)) entries.set(code, StrongEntry.fromJson(value));
  return entries;
}

/**
 * The letter files read all at once; one that cannot be read is left out without a
 * word, but a dictionary of which no file could be read is a failure.
 */
async function readLetters(files: Record<string, StudyTextFile>) {
  const read = await Promise.all(
    Object.entries(files).map(async ([letter, file]) => {
      try {
        return [letter, await readFile(file)] as const;
      } catch {
        return null;
      }
    }),
  );
  const found = read.filter((r) => r !== null);
  if (found.length === 0) throw new Error('No se pudo leer ningún archivo del diccionario');
  return Object.fromEntries(found);
}

/** Each part read and decoded; any part that cannot be read fails them all. */
async function readParts(files: Record<string, StudyTextFile>) {
  const parts = await Promise.all(
    Object.entries(files).map(
      async ([name, file]) => [name, parseStrongs(await readFile(file))] as const,
    ),
  );
  return new Map(parts);
}

export async function runStudyTextsJob(request: StudyTextsRequest): Promise<StudyTextsReply> {
  switch (request.kind) {
    case 'dictionary':
      return parseTerminos(await readLetters(request.files));
    case 'strongs':
      return parseStrongs(await readFile(request.file));
    case 'strongs_parts':
      return readParts(request.files);
  }
}
