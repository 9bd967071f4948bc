// The background worker that builds the search index of a packed verse file.
import { serveBackgroundJob } from '../../platform/background_work';
import { buildPackedIndex, partsTransfer } from './search_index_building';

serveBackgroundJob(buildPackedIndex, partsTransfer);
