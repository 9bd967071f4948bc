// Readings of a sermon record that several sermon screens share.
import { normalizeForSearch } from '../../../../core/utils/normalize_for_search';
import type { JsonMap } from '../../../../data/models/json_map';

/** The record's text under `key`, or '' when absent. */
export function textField(record: JsonMap, key: string): string {
  const v = record[key];
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

/** "title" as text, or "Sermón". */
export function sermonTitle(record: JsonMap): string {
  const v = record['title'];
  return v === undefined || v === null ? 'Sermón' : String(v);
}

/** "comments_count" as an integer, or its text read as one; 0 otherwise. */
export function commentCount(record: JsonMap): number {
  const v = record['comments_count'];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** The record's integer id, or null. */
export function sermonId(record: JsonMap): number | null {
  const v = record['id'];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Lower case without accents: "Jesús" and "jesus" read the same (the app's one search folding). */
export function folded(text: string): string {
  return normalizeForSearch(text);
}
