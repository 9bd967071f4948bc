// The background worker that decodes the dictionary and the Strong's lexicon.
import { serveBackgroundJob } from '../../platform/background_work';
import { runStudyTextsJob } from './study_texts_parsing';

serveBackgroundJob(runStudyTextsJob);
