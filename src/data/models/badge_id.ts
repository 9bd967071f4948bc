// The badges' id form, apart from their catalogue: a service that only checks an id
// does not load every badge's name and text.

/** The id form badges share with the server: snake_case, starting with a letter. */
export const BADGE_ID_PATTERN = /^[a-z][a-z0-9_]{0,63}$/;

/** True for a text of the catalogue's id form (known or not). */
export function isBadgeIdForm(value: unknown): value is string {
  return typeof value === 'string' && BADGE_ID_PATTERN.test(value);
}
