import { DictionaryEntry, type DictionaryRecord } from '../models/dictionary_entry';
import { StrongEntry } from '../models/strong_entry';
import { isJsonMap } from '../models/json_map';

// The decoding of the two large study texts, done in a background worker: bytes in,
// finished records out, so the page's thread never parses these files.

export type StudyTextsRequest =
  | { kind: 'dictionary'; files: Record<string, Uint8Array> }
  | { kind: 'strongs'; bytes: Uint8Array };

export type StudyTextsReply = readonly DictionaryRecord[] | ReadonlyMap<string, StrongEntry>;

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
    for (const item of list) all.push(DictionaryEntry.recordFromJson(item));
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

export function runStudyTextsJob(request: StudyTextsRequest): StudyTextsReply {
  return request.kind === 'dictionary' ? parseTerminos(request.files) : parseStrongs(request.bytes);
}
