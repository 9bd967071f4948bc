import { ApiConfig } from '../network/api_config';

/** One or two capital initials of a member's name; "O", the church's initial, for none. */
export function initialsFor(name: string | null | undefined): string {
  if (!name) return 'O';
  const parts = name.trim().split(' ');
  const first = (p: string | undefined) => (p ? ([...p][0] ?? '') : '');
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
