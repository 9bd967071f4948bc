import type { BackgroundJob } from '../../platform/background_work';
import type { VerseIndexParts } from './bible_verse_index';
import { buildPackedIndex, type SearchPackFile } from './search_index_building';

/** The search index of a packed verse file, built through the platform's background work. */
export const searchIndexJob: BackgroundJob<SearchPackFile, VerseIndexParts> = {
  name: 'search_index',
  startWorker: () =>
    new Worker(new URL('./search_index_worker.ts', import.meta.url), { type: 'module' }),
  run: buildPackedIndex,
};
