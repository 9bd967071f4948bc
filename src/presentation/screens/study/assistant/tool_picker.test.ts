// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AiQueryType } from '../../../../data/models/ai_query';
import { SIGN_IN_TO_ASK, sendQuestion, toolsFor, versesLabel } from './tool_picker';

describe('the tool picker', () => {
  // The verses are sorted before they are judged. For 5, 3, 4 the span 5 - 3 + 1 equals the three
  // verses, so it is a run; for 2, 9 the span is 8 against two verses, so they are listed.
  it.each([
    [[16], 'Versículo 16'],
    [[5, 3, 4], 'Versículos 3-5'],
    [[2, 9], 'Versículos 2, 9'],
    [[3, 7, 9], 'Versículos 3, 7, 9'],
  ])('labels the verses %j as "%s"', (verses, label) => {
    expect(versesLabel(verses)).toBe(label);
  });

  it('offers eight tools for the chapter and two for a selection', () => {
    // The order matters too, as it is the order of the exported list.
    expect(toolsFor(true).map((t) => t.type)).toEqual([
      'commentary',
      'reflection',
      'historicalContext',
      'geographicContext',
      'crossReferences',
      'compareVersions',
      'sermon',
      'quiz',
    ]);
    expect(toolsFor(false).map((t) => t.title)).toEqual(['Memorizar', 'Comparar versiones']);
  });

  it('sends a trimmed question with the scope, nothing for blanks, a notice when signed out', () => {
    expect(sendQuestion('  ¿Quién es Nicodemo?  ', true, false)).toEqual({
      result: {
        type: AiQueryType.freeQuestion,
        question: '¿Quién es Nicodemo?',
        wholeChapter: false,
      },
    });
    expect(sendQuestion('   ', true, true)).toBeNull();
    // Signing in is checked before the text is trimmed, so a signed-out member gets the notice
    // whatever was typed.
    expect(sendQuestion('¿Algo?', false, true)).toEqual({ notice: SIGN_IN_TO_ASK });
  });
});
