import { platform } from '../../platform';
import { buffersOf } from '../../platform/background_work';
import type { StrongEntry } from '../models/strong_entry';
import type { StudyTextFile } from './study_texts_parsing';
import { studyTextsJob } from './study_texts_job';

export type { StrongEntry } from '../models/strong_entry';

export const STRONGS_ASSET = 'assets/diccionario_strongs_json/strongs_es.json';

/**
 * The Strong's lexicon, read whole once per run and shared by every instance.
 * A load that fails is not kept: the next call reads the file again.
 */
export class StrongsRepository {
  private static entries: ReadonlyMap<string, StrongEntry> | null = null;
  private static loading: Promise<void> | null = null;

  static get isLoaded(): boolean {
    return StrongsRepository.entries !== null;
  }

  /** Loads the lexicon unless it is loaded; concurrent callers share one load. */
  ensureLoaded(): Promise<void> {
    if (StrongsRepository.entries !== null) return Promise.resolve();
    return (StrongsRepository.loading ??= StrongsRepository.load().finally(() => {
      StrongsRepository.loading = null;
    }));
  }

  /**
   * The entry kept under exactly this code ("H430", "G26"); null while the lexicon is
   * not loaded or lacks the code. Never waits and never starts a load.
   */
  static lookupSync(code: string): StrongEntry | null {
    return StrongsRepository.entries?.get(code) ?? null;
  }

  private static async load(): Promise<void> {
    const assets = platform().assets;
    const url = assets.urlOf?.(STRONGS_ASSET);
    const file: StudyTextFile =
      url !== undefined ? { url } : { bytes: await assets.loadBytes(STRONGS_ASSET) };
    StrongsRepository.entries = (await platform().backgroundWork.run(
      studyTextsJob,
      { kind: 'strongs', file },
      'bytes' in file ? buffersOf([file.bytes]) : [],
    )) as ReadonlyMap<string, StrongEntry>;
  }

  /** Tests and benchmarks only: back to not loaded. */
  static resetForTests(): void {
    StrongsRepository.entries = null;
    StrongsRepository.loading = null;
  }
}
