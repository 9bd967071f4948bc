// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../../core/services/auth_service';
import { SAMPLE, withDevServer } from '../../../test/dev_server';
import { MentionHashtagController, type Suggestion } from './mention_hashtag_controller';

/**
 * The server records its requests, which lets the tests check what was asked as well as what was
 * shown.
 */
const server = withDevServer();

/**
 * Polls every 5 ms, up to 200 times, so for about a second or a little more. The closing check
 * fails the test if the condition hasn't come true by then.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
/**
 * Just the member and hashtag lookups; the login's traffic is left out, so the lists can be
 * compared whole.
 */
const searches = async () =>
  (await server.requests()).filter((r) => /\/(users|hashtags)\//.test(r.path)).map((r) => r.path);

/** The field's rules with a short pause, so a test waits little. */
const field = (hashtags = true) => new MentionHashtagController(hashtags, { debounceMs: 20 });
/**
 * Typing at the end of the text: both ends of the selection sit there, which is what counts as a
 * caret.
 */
const type = (c: MentionHashtagController, text: string) =>
  c.changed(text, text.length, text.length);

describe('suggestions while typing', () => {
  it('suggests members after "@", asking once for the last word of a quick run', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    const c = field();
    // A bare "@" is a word with an empty query and already asks, as the `q=` in the list below
    // shows.
    type(c, '@');
    await until(() => c.suggestions.value.length > 0);
    expect(c.suggestions.value.length).toBeLessThanOrEqual(6);
    expect(c.suggestions.value.every((s) => s.id !== null)).toBe(true);

    // The three changes come in one go, within the 20 ms pause. Each cancels the timer of the one
    // before, so of these just "luc" is sent.
    for (const text of ['hola @l', 'hola @lu', 'hola @luc']) type(c, text);
    await until(() => c.suggestions.value.length === 1);
    expect(c.suggestions.value).toEqual([{ name: 'Lucía Pérez', id: 4 }]);
    expect(await searches()).toEqual(['/users/search?q=&page=1', '/users/search?q=luc&page=1']);
  });

  it('offers the popular hashtags after one letter and searches from the second', async () => {
    const c = field();
    // One letter is below the two that a search needs, so the popular list is asked for; "ora"
    // then passes the limit.
    type(c, 'Gracias #o');
    await until(() => c.suggestions.value.length > 0);
    type(c, 'Gracias #ora');
    await until(() => c.suggestions.value.length === 1);
    expect(c.suggestions.value).toEqual([{ name: 'Oración', id: null }]);
    expect(await searches()).toEqual(['/hashtags/popular', '/hashtags/search?q=ora']);
  });

  it('shows nothing for "#" where hashtags are not allowed, nor for a selection', async () => {
    const c = field(false);
    type(c, '#fe');
    // Both calls give no active word, the same as at the start, so no timer is set. The wait of 60
    // ms is three times the pause, enough for a wrongly set timer to fire.
    c.changed('@ana', 0, 4);
    await new Promise((r) => setTimeout(r, 60));
    expect(c.suggestions.value).toEqual([]);
    expect(await searches()).toEqual([]);
  });

  it('completes the word up to the caret and keeps a name of several words active', () => {
    const c = field();
    c.changed('hola @an y más', 8, 8);
    const picked = c.pick({ name: 'Zod Dizor', id: 9 }, 'hola @an y más');
    expect(picked).toEqual({ text: 'hola @Zod Dizor  y más', cursor: 16 });
    c.changed(picked!.text, picked!.cursor, picked!.cursor);
    // A mention goes on past blanks, since names can have several words; the hashtag below ends at
    // its blank.
    expect(c.currentToken).toEqual({ query: 'Zod Dizor ', index: 5, sign: '@' });

    const tag = field();
    tag.changed('#fe', 3, 3);
    const done = tag.pick({ name: 'Fe', id: null }, '#fe')!;
    tag.changed(done.text, done.cursor, done.cursor);
    expect(done).toEqual({ text: '#Fe ', cursor: 4 });
    expect(tag.currentToken).toBeNull();
    expect(tag.suggestions.value).toEqual([]);
  });

  it('drops an answer that comes after the caret left the word', async () => {
    // Holds the resolver of the latest search, so the test decides when the answer arrives.
    let answer: (users: unknown[]) => void = () => {};
    const c = new MentionHashtagController(true, {
      debounceMs: 1,
      searchUsers: () => new Promise((resolve) => (answer = resolve)),
    });
    type(c, '@ana');
    await new Promise((r) => setTimeout(r, 20));
    type(c, '@ana ya no');
    c.changed('@ana ya no', 10, 10);
    // No word is active now, and a timer set by the changes above is cancelled before it can fire.
    // The first search is still the newest run, so it is the comparison of words that rejects its
    // answer.
    type(c, 'fin');
    answer([{ id: 4, name: 'Lucía Pérez' }]);
    await new Promise((r) => setTimeout(r, 10));
    expect(c.suggestions.value).toEqual([] as Suggestion[]);
  });
});
