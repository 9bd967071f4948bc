import type { BackgroundJob } from '../../platform/background_work';
import {
  runStudyTextsJob,
  type StudyTextsReply,
  type StudyTextsRequest,
} from './study_texts_parsing';

/** Decoding of the dictionary and the lexicon, run through the platform's background work. */
export const studyTextsJob: BackgroundJob<StudyTextsRequest, StudyTextsReply> = {
  name: 'study_texts',
  startWorker: () =>
    new Worker(new URL('./study_texts_worker.ts', import.meta.url), { type: 'module' }),
  run: runStudyTextsJob,
};
