// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AiQueryType } from '../../../../data/models/ai_query';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { SIGN_IN_TO_ASK } from './tool_picker';
import { BibleAssistantController } from './bible_assistant_controller';

let nav: RecordedNavigation;
beforeEach(() => {
  // The tests compare the complete popped and snacks lists, so each one needs a recorder with
  // nothing left from the test before.
  nav = recordNavigation();
});

const picker = (verses: number[], loggedIn = true) => {
  const c = new BibleAssistantController({ bookName: 'Juan', chapter: 3, loggedIn, verses });
  c.start();
  return c;
};

describe('BibleAssistantController', () => {
  it('starts on the whole chapter without a selection, on the verses with one; tools follow the scope', () => {
    expect(picker([]).wholeChapter.value).toBe(true);
    const c = picker([16, 17]);
    expect(c.wholeChapter.value).toBe(false);
    // `tools` is a getter computed from the current scope, so the same controller gives two tools
    // here and eight after the switch, with no reload step.
    expect(c.tools.map((t) => t.title)).toEqual(['Memorizar', 'Comparar versiones']);
    c.setWholeChapter(true);
    expect(c.tools).toHaveLength(8);
  });

  it('a tool closes the picker with it and the scope chosen', () => {
    const c = picker([16]);
    c.pick(AiQueryType.memorize);
    c.setWholeChapter(true);
    c.pick(AiQueryType.sermon);
    // The scope is read at the moment of each pick: the first result keeps false although the
    // scope changes afterwards.
    expect(nav.popped).toEqual([
      { type: AiQueryType.memorize, question: null, wholeChapter: false },
      { type: AiQueryType.sermon, question: null, wholeChapter: true },
    ]);
  });

  // `as const` keeps the outcomes as literal types, so the comparisons below are checked against
  // the three allowed words.
  it.each([
    ['a question', true, '  ¿Quién es Nicodemo? ', 'pop'],
    ['a blank question', true, '   ', 'nothing'],
    ['a question while signed out', false, '¿Algo?', 'notice'],
  ] as const)('sending %s', (_, loggedIn, text, outcome) => {
    const c = picker([], loggedIn);
    c.setQuestion(text);
    c.send();
    // Both lists are checked in every case, so a blank question must neither close the picker nor
    // show a notice. The expected question has lost its outer spaces.
    expect(nav.popped).toEqual(
      outcome === 'pop'
        ? [{ type: AiQueryType.freeQuestion, question: '¿Quién es Nicodemo?', wholeChapter: true }]
        : [],
    );
    // While signed out the picker stays open and only the notice appears.
    expect(nav.snacks).toEqual(
      outcome === 'notice' ? [{ message: SIGN_IN_TO_ASK, durationMs: 4000 }] : [],
    );
  });
});
