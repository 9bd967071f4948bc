// The short texts and the colour every sermon view shows for a sermon record, so
// the same record reads the same on every screen.
import { bibleBooks, BibleBookGroups } from '../../data/models/bible_book';
import type { JsonMap } from '../../data/models/json_map';
import { readIsoTime } from './dates';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const DAY_MS = 86_400_000;
/** Artwork tints, opaque ARGB. */
export const SERMON_TONES = [0xff1f3a5c, 0xff4a2e1c, 0xff2f2650, 0xff0f3a35] as const;

const textOf = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);

function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The day and month as written, or in UTC for a value with a zone; null when no date. */
function dateParts(record: JsonMap): { year: number; month: number; day: number; at: Date } | null {
  const text = textOf(record['date']).trim();
  const read = readIsoTime(text);
  if (!read) return null;
  if (read.zoned) {
    const d = read.date;
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), at: d };
  }
  const d = read.date;
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), at: d };
}

export const SermonFormat = {
  /** "Juan 3" (or "Jn 3" abbreviated) from the book and chapter, else the passage before its ":". */
  passage(record: JsonMap, options: { abbreviated?: boolean } = {}): string | null {
    const bookText = record['bible_book'];
    const chapter = intOf(record['bible_chapter']);
    if (typeof bookText !== 'string' || chapter === null) {
      const passage = textOf(record['passage']).trim();
      if (passage === '') return null;
      const colon = passage.indexOf(':');
      return colon < 0 ? passage : passage.slice(0, colon);
    }
    const book = bibleBooks.find((b) => b.key === bookText || b.name === bookText);
    const label = book
      ? options.abbreviated
        ? BibleBookGroups.abbreviation(book)
        : book.name
      : bookText;
    return `${label} ${chapter}`;
  },

  /** The length in whole seconds from "h:mm:ss", "mm:ss" or minutes; null when none or not above zero. */
  duration(record: JsonMap): number | null {
    const raw = record['duration'];
    if (raw === undefined || raw === null) return null;
    const text = textOf(raw).trim();
    if (text === '') return null;
    const parts = text.split(':');
    if (!parts.every((p) => WHOLE.test(p))) return null;
    const n = parts.map((p) => Number.parseInt(p.trim(), 10));
    let total: number;
    if (n.length === 3) total = n[0] * 3600 + n[1] * 60 + n[2];
    else if (n.length === 2) total = n[0] * 60 + n[1];
    else total = n[0] * 60;
    return total > 0 ? total : null;
  },

  /** "5 mar", or the empty text when the date does not read. */
  shortDate(record: JsonMap): string {
    const d = dateParts(record);
    return d ? `${d.day} ${MONTHS[d.month - 1]}` : '';
  },

  /** The year of the record's date, or null. */
  year(record: JsonMap): number | null {
    return dateParts(record)?.year ?? null;
  },

  /** "05:07" under an hour, "1:05:07" from an hour on. */
  clock(seconds: number): string {
    const whole = Math.max(0, Math.floor(seconds));
    const h = Math.floor(whole / 3600);
    const m = Math.floor(whole / 60) - 60 * h;
    const s = whole - 60 * Math.floor(whole / 60);
    const mm = String(m).padStart(2, '0');
    const ss = String(s).padStart(2, '0');
    return h < 1 ? `${mm}:${ss}` : `${h}:${mm}:${ss}`;
  },

  /** Fewer than seven whole days old (or in the future). */
  isNew(record: JsonMap, now: Date = new Date()): boolean {
    const d = dateParts(record);
    if (!d) return false;
    return Math.trunc((now.getTime() - d.at.getTime()) / DAY_MS) < 7;
  },

  /** "45 min", or null. */
  minutes(record: JsonMap): string | null {
    const seconds = SermonFormat.duration(record);
    if (seconds === null) return null;
    const m = Math.round(seconds / 60);
    return m > 0 ? `${m} min` : null;
  },

  /** The description without markup, blanks collapsed; null when nothing is left. */
  description(record: JsonMap): string | null {
    const raw = record['description'];
    if (typeof raw !== 'string') return null;
    const plain = raw
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    return plain === '' ? null : plain;
  },

  /** The sermon's own tint, opaque ARGB. */
  tone(record: JsonMap): number {
    const id = intOf(record['id']) ?? 0;
    return SERMON_TONES[((id % 4) + 4) % 4];
  },

  /** The tint as a CSS colour. */
  toneCss(record: JsonMap): string {
    return `#${(SermonFormat.tone(record) & 0xffffff).toString(16).padStart(6, '0')}`;
  },
};
