// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TextController } from '../text_controller';
import { CommentInputController } from './comment_input_controller';

/**
 * A started controller over a field with the given text; the member search finds nobody, so picks
 * can come only from replies.
 */
const input = (text = '') => {
  const field = new TextController(text);
  const c = new CommentInputController(field, { searchUsers: async () => [], debounceMs: 1 });
  c.start();
  return { c, field };
};

describe('the comment input', () => {
  it('starting a reply puts "@Name " before what the member had typed', () => {
    const { c, field } = input('gracias por la foto');
    expect(c.replyStarted({ parentId: 31, name: ' beto ', userId: 5 })).toEqual({
      text: '@beto gracias por la foto',
      cursor: 25,
    });
    expect(field.text).toBe('@beto gracias por la foto');
    // The same reply again changes nothing; another one takes the place of the first mention.
    expect(c.replyStarted({ parentId: 31, name: 'beto', userId: 5 })).toBeNull();
    c.replyStarted({ parentId: 33, name: 'Lucía Pérez', userId: 4 });
    expect(field.text).toBe('@Lucía Pérez gracias por la foto');
    expect(c.mentionIdsIn(field.text)).toEqual([4]);
  });

  it('a reply to a member without a name mentions nobody and keeps the text', () => {
    const { c, field } = input('hola');
    c.replyStarted({ parentId: 31, name: '  ', userId: 5 });
    expect(field.text).toBe('hola');
    // A blank name is never picked. As a pick it would be looked for as a bare "@", which this
    // text contains.
    expect(c.mentionIdsIn('@ hola')).toEqual([]);
  });

  it('counts the answered member only while "@" and the name stay, in any case', () => {
    const { c, field } = input();
    c.replyStarted({ parentId: 31, name: 'Lucía Pérez', userId: 4 });
    expect(c.mentionIdsIn('@LUCÍA PÉREZ amén')).toEqual([4]);
    expect(c.mentionIdsIn('Lucía Pérez amén')).toEqual([]);
    expect(field.text).toBe('@Lucía Pérez ');
  });

  it('a posted comment clears the field and ends the reply; a refused one keeps everything', async () => {
    const { c, field } = input();
    c.replyStarted({ parentId: 31, name: 'beto', userId: 5 });
    field.setText(`${field.text}¡claro!`);
    let cancelled = 0;
    const sent: unknown[] = [];
    expect(
      await c.submit(
        async (...a) => {
          sent.push(a);
          return false;
        },
        31,
        () => cancelled++,
      ),
    ).toBe(false);
    // The refused post leaves the mention in place, so the next attempt can still count id 5.
    expect(field.text).toBe('@beto ¡claro!');
    expect(cancelled).toBe(0);
    expect(c.busy.value).toBe(false);
    expect(
      await c.submit(
        async () => true,
        31,
        () => cancelled++,
      ),
    ).toBe(true);
    // Only the refused attempt records its arguments; the second one is given another callback.
    expect(sent).toEqual([['@beto ¡claro!', 31, [5]]]);
    expect(field.text).toBe('');
    expect(cancelled).toBe(1);
    // The picks went with the successful post, so typing the same name again mentions nobody.
    expect(c.mentionIdsIn('@beto')).toEqual([]);

    // Blank text is turned down before the callback is asked, which here would have answered true.
    field.setText('   ');
    expect(
      await c.submit(
        async () => true,
        null,
        () => {},
      ),
    ).toBe(false);
  });

  it('only one post at a time; a GIF ends the reply and leaves the text', async () => {
    const { c, field } = input('escribiendo');
    // Assigned while `submit` runs up to its first await, so it is ready as soon as that call
    // returns its promise.
    let release!: (v: boolean) => void;
    const first = c.submit(
      () => new Promise<boolean>((r) => (release = r)),
      null,
      () => {},
    );
    expect(c.busy.value).toBe(true);
    expect(
      await c.submit(
        async () => true,
        null,
        () => {},
      ),
    ).toBe(false);
    // A refusal, so the text is still there for the GIF part of the test.
    release(false);
    // `busy` drops only when the first post has finished; before that, `postGif` would return
    // without opening its picker.
    await first;
    let ended = false;
    await c.postGif(
      async () => ({ id: 'g1', width: 10, height: 10, sticker: false }) as never,
      async () => true,
      31,
      () => (ended = true),
    );
    // The reply ends through the callback alone: `postGif` does not touch the text, the picks or
    // the prefix.
    expect(ended).toBe(true);
    expect(field.text).toBe('escribiendo');
  });
});
