/*
 * Runs a table of start routes through joinTokenFromRoute, each paired with its token or null,
 * then gives isJoinToken absent values directly. The rows fix that the last "/join/" wins, that
 * its case matters, and that 128 characters pass where 129 do not.
 */
import { describe, expect, it } from 'vitest';
import { isJoinToken, joinTokenFromRoute } from './join_token';

describe('joinTokenFromRoute', () => {
  it.each([
    ['/join/abc123', 'abc123'],
    ['/join/Ab-_9', 'Ab-_9'],
    ['/g/join/first/join/second', 'second'],
    ['/', null],
    ['', null],
    ['/joinabc', null],
    ['/JOIN/abc', null],
    ['/join/', null],
    // Anything that is not one plain token is ignored: it would reach a request path.
    ['/join/../../users/1', null],
    ['/join/abc/def', null],
    ['/join/a%2Fb', null],
    ['/join/abc?x=1', null],
    ['/join/ñandú', null],
    [`/join/${'a'.repeat(128)}`, 'a'.repeat(128)],
    [`/join/${'a'.repeat(129)}`, null],
  ])('%j gives %j', (route, token) => {
    expect(joinTokenFromRoute(route)).toBe(token);
  });

  it('rejects non-texts', () => {
    expect(isJoinToken(undefined)).toBe(false);
    expect(isJoinToken(null)).toBe(false);
  });
});
