import { platform } from '../../platform';
import { buffersOf } from '../../platform/background_work';
import type { StrongEntry } from '../models/strong_entry';
import type { StudyTextFile } from './study_texts_parsing';
import { studyTextsJob } from './study_texts_job';

export type { StrongEntry } from '../models/strong_entry';

export const STRONGS_ASSET = 'assets/diccionario_strongs_json/strongs_es.json';

/** Codes per part of the lexicon; scripts/split_strongs.mjs writes the parts by it. */
export const STRONGS_PART_SIZE = 500;

/**
 * The part of the lexicon a code lies in ("H0" for H1-H499, "G2" for G1000-G1499), or
 * null for a text that is no code the parts can hold (lower case, a blank, a leading zero).
 */
export function strongsPartOf(code: string): string | null {
  const m = /^([HG])([1-9]\d{0,8})$/.exec(code);
  return m ? `${m[1]}${Math.floor(Number(m[2]) / STRONGS_PART_SIZE)}` : null;
}

export function strongsPartPath(part: string): string {
  return `assets/diccionario_strongs_json/partes/${part}.json`;
}

/** Every part of the shipped lexicon (H1-H8674 and G1-G5624); a unit test checks the files. */
export const STRONGS_PARTS: readonly string[] = (
  [
    ['H', 8674],
    ['G', 5624],
  ] as const
).flatMap(([prefix, last]) =>
  Array.from({ length: Math.floor(last / STRONGS_PART_SIZE) + 1 }, (_, i) => `${prefix}${i}`),
);

/**
 * The Strong's lexicon, shared by every instance. It is read a part at a time: a
 * definition's first tap reads the part holding its code (about 30 KB), not the whole
 * lexicon. A part read stays for the run; a part that failed is read again next time.
 */
export class StrongsRepository {
  private static readonly parts = new Map<string, ReadonlyMap<string, StrongEntry>>();
  private static readonly loading = new Map<string, Promise<void>>();

  /** True once every part is in. */
  static get isLoaded(): boolean {
    return STRONGS_PARTS.every((p) => StrongsRepository.parts.has(p));
  }

  /** True when the part holding `code` is in (so `lookupSync` answers it). */
  static hasPartFor(code: string): boolean {
    const part = strongsPartOf(code);
    return part !== null && StrongsRepository.parts.has(part);
  }

  /** Loads every part not in yet (in one background job); concurrent callers share loads. */
  async ensureLoaded(): Promise<void> {
    await StrongsRepository.loadParts(STRONGS_PARTS);
  }

  /**
   * The entry of `code`, reading its part first when it is not in; null when the
   * lexicon has no such code. Fails when the part cannot be read.
   */
  static async lookup(code: string): Promise<StrongEntry | null> {
    const part = strongsPartOf(code);
    if (part === null) return null;
    await StrongsRepository.loadPart(part);
    return StrongsRepository.lookupSync(code);
  }

  /**
   * The entry kept under exactly this code ("H430", "G26"); null while its part is not
   * in or the lexicon lacks the code. Never waits and never starts a load.
   */
  static lookupSync(code: string): StrongEntry | null {
    const part = strongsPartOf(code);
    if (part === null) return null;
    return StrongsRepository.parts.get(part)?.get(code) ?? null;
  }

  private static loadPart(part: string): Promise<void> {
    return StrongsRepository.loadParts([part]);
  }

  /** The parts not in yet: those already on their way are waited for, the rest read at once. */
  private static async loadParts(parts: readonly string[]): Promise<void> {
    const { loading } = StrongsRepository;
    const missing = parts.filter((p) => !StrongsRepository.parts.has(p) && !loading.has(p));
    if (missing.length > 0) {
      const read = StrongsRepository.readParts(missing);
      for (const p of missing) {
        loading.set(
          p,
          read.finally(() => loading.delete(p)),
        );
      }
    }
    await Promise.all(parts.map((p) => loading.get(p)));
  }

  private static async readParts(parts: readonly string[]): Promise<void> {
    const assets = platform().assets;
    const files: Record<string, StudyTextFile> = {};
    for (const part of parts) {
      const path = strongsPartPath(part);
      const url = assets.urlOf?.(path);
      files[part] = url !== undefined ? { url } : { bytes: await assets.loadBytes(path) };
    }
    const read = (await platform().backgroundWork.run(
      studyTextsJob,
      { kind: 'strongs_parts', files },
      buffersOf(Object.values(files).flatMap((f) => ('bytes' in f ? [f.bytes] : []))),
    )) as ReadonlyMap<string, ReadonlyMap<string, StrongEntry>>;
    for (const [part, entries] of read) {
      // A part holds only its own codes: anything else in the file could never be asked for.
      for (const code of entries.keys()) {
        if (strongsPartOf(code) !== part) {
          throw new Error(`${code} no pertenece a ${strongsPartPath(part)}`);
        }
      }
    }
    for (const [part, entries] of read) StrongsRepository.parts.set(part, entries);
  }

  /** Tests and benchmarks only: back to not loaded. */
  static resetForTests(): void {
    StrongsRepository.parts.clear();
    StrongsRepository.loading.clear();
  }
}
