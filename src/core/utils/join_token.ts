/** An invitation token: letters, digits, "-" and "_", at most 128 characters. */
const TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

export function isJoinToken(text: string | null | undefined): text is string {
  return typeof text === 'string' && TOKEN.test(text);
}

/**
 * The group invitation token of a start route: the text after its last "/join/",
 * when the route holds one and that text looks like a token; otherwise null.
 */
export function joinTokenFromRoute(route: string | null | undefined): string | null {
  if (!route || !route.includes('/join/')) return null;
  const pieces = route.split('/join/');
  const token = pieces[pieces.length - 1];
  return isJoinToken(token) ? token : null;
}
