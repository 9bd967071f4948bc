// The background worker that decodes the hymn file.
import { serveBackgroundJob } from '../../platform/background_work';
import { decodeHymnFile } from './himnario_job';

serveBackgroundJob(decodeHymnFile);
