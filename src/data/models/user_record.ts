/**
 * The signed-in member as the server sent it (login, registration, profile), with
 * the device's own changes written in. Its members are the server's; readers take
 * what they need with the helpers below.
 */
export type UserRecord = Record<string, unknown>;

/** A whole number from a number or numeric text, or null. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The member's "id" as an integer, or null. */
export function userIdOf(user: UserRecord | null | undefined): number | null {
  return user ? readInt(user.id) : null;
}

export function isUserRecord(value: unknown): value is UserRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
