import { isJsonMap } from './json_map';

/** A verse quoted by a daily reflection. */
export interface ReflectionVerse {
  readonly text: string;
  readonly reference: string;
}

/** A daily reflection (devotional) of one calendar day; the same set serves every year. */
export interface Reflection {
  /** "yyyy-MM-dd"; only the month and day are read. */
  readonly date: string;
  /** The day of the month, for the header. */
  readonly day: number;
  /** The month's name, for the header. */
  readonly month: string;
  /** The weekday's name, for the header. */
  readonly day_of_week: string;
  readonly title: string;
  /** The first is the main verse. */
  readonly verses: readonly ReflectionVerse[];
  /** The body; paragraphs are separated by line feeds. */
  readonly content_text: string;
  /** The suggested reading of the day, free text (may be blank). */
  readonly reading_plan: string;
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`A reflection's "${key}" is not a text`);
  return v;
}

export const ReflectionVerse = {
  /** Reads one quoted verse: "text" and "reference" texts, both required. */
  fromJson(json: unknown): ReflectionVerse {
    if (!isJsonMap(json)) throw new TypeError('A reflection verse is not an object');
    return Object.freeze({ text: text(json, 'text'), reference: text(json, 'reference') });
  },
};

export const Reflection = {
  /** Reads one entry of the asset; every key is required with its type, or it throws. */
  fromJson(json: unknown): Reflection {
    if (!isJsonMap(json)) throw new TypeError('A reflection is not an object');
    const day = json['day'];
    if (typeof day !== 'number' || !Number.isInteger(day)) {
      throw new TypeError('A reflection\'s "day" is not an integer');
    }
    const verses = json['verses'];
    if (!Array.isArray(verses)) throw new TypeError('A reflection\'s "verses" is not a list');
    // Required to be there, though nothing shows it.
    text(json, 'content_html');
    return Object.freeze({
      date: text(json, 'date'),
      day,
      month: text(json, 'month'),
      day_of_week: text(json, 'day_of_week'),
      title: text(json, 'title'),
      verses: Object.freeze(verses.map((v) => ReflectionVerse.fromJson(v))),
      content_text: text(json, 'content_text'),
      reading_plan: text(json, 'reading_plan'),
    });
  },
};
