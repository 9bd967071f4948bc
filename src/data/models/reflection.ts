/** A verse quoted by a daily reflection. */
export interface ReflectionVerse {
  text: string;
  reference: string;
}

/** A daily reflection (devotional) of one calendar day. */
export interface Reflection {
  /** "yyyy-MM-dd"; only the month and day are read. */
  date: string;
  title: string;
  content_text: string;
  verses: ReflectionVerse[];
}
