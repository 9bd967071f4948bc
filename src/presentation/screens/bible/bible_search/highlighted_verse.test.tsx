/*
 * Renders a verse through the real matcher and reads the result back from the page. Each case
 * checks the marked words in reading order, and the whole text, which has to equal the input so
 * that cutting it loses or repeats no character.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BibleWordMatcher } from '../../../../core/utils/bible_word_matcher';
import { HighlightedVerse } from './highlighted_verse';

const marks = (text: string, query: string, exact: boolean) => {
  const { container } = render(
    <HighlightedVerse text={text} matcher={new BibleWordMatcher(query, exact)} />,
  );
  return {
    marks: [...container.querySelectorAll('mark')].map((m) => m.textContent),
    text: container.textContent,
  };
};

describe('a verse with its matches marked', () => {
  // With exact off, "él" is also found inside a word: the second mark, "el", is the end of
  // "Miguel".
  it.each([
    ['Él amó á Miguel', 'él', true, ['Él']],
    ['Él amó á Miguel', 'él', false, ['Él', 'el']],
    ['Dios es amor; amor', 'amor dios', true, ['Dios', 'amor', 'amor']],
    // Folding "İ" gives two units: positions would miss, so nothing is marked.
    ['İsrael y el amor', 'amor', true, []],
  ])('%s / %s (exact %s)', (text, query, exact, expected) => {
    const shown = marks(text, query, exact);
    expect(shown.marks).toEqual(expected);
    expect(shown.text).toBe(text);
  });
});
