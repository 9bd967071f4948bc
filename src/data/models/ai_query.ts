/** The kinds of study query, in their fixed order. */
export const AiQueryType = {
  commentary: 'commentary',
  reflection: 'reflection',
  sermon: 'sermon',
  historicalContext: 'historicalContext',
  freeQuestion: 'freeQuestion',
  quiz: 'quiz',
  devotional: 'devotional',
  crossReferences: 'crossReferences',
  geographicContext: 'geographicContext',
  timelineContext: 'timelineContext',
  compareVersions: 'compareVersions',
  memorize: 'memorize',
} as const;
export type AiQueryType = (typeof AiQueryType)[keyof typeof AiQueryType];

/** What the member chose in the study assistant. */
export interface AiQueryResult {
  type: AiQueryType;
  /** The member's own question, for a free question. */
  question: string | null;
  /** The whole chapter was chosen as scope. */
  wholeChapter: boolean;
}
