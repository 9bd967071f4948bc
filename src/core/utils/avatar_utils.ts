import { ApiConfig } from '../network/api_config';

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The first character of a text as a reader sees it: a whole emoji (a family, a flag,
 * a skin tone), never half of one. Empty for an empty text.
 */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) return segment;
  }
  return [...text][0] ?? '';
}

/** The capital first character of a name, whole; `fallback` for a blank name. */
export function avatarLetter(name: string | null | undefined, fallback = '?'): string {
  const first = firstGrapheme((name ?? '').trim());
  return first === '' ? fallback : first.toUpperCase();
}

/** One or two capital initials of a member's name; "O", the church's initial, for none. */
export function initialsFor(name: string | null | undefined): string {
  if (!name) return 'O';
  const parts = name.trim().split(' ');
  const first = (p: string | undefined) => (p ? firstGrapheme(p) : '');
  if (parts.length >= 2) {
    const two = (first(parts[0]) + first(parts[1])).toUpperCase();
    return two === '' ? 'O' : two;
  }
  const one = first(parts[0]).toUpperCase();
  return one === '' ? 'O' : one;
}

/** The address of a member's photo, or null when there is none. */
export function resolveAvatarUrl(path: string | null | undefined): string | null {
  if (!path || path.trim() === '') return null;
  return ApiConfig.resolveUrl(path);
}
