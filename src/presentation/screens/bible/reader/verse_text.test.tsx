/*
 * Renders one verse of tagged words with every mark switched on and checks the resulting DOM:
 * which elements exist, what nests inside the words' span, and the order of its siblings.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Verse } from '../../../../data/models/verse';
import { VerseText } from './verse_text';

it('draws a highlighted verse of tagged words in one words span, its marks beside it', () => {
  const verse = new Verse(
    16,
    null,
    'Porque de tal manera amó{H157} Dios{H430} al mundo{G2889}, que ha dado á su Hijo{G5207}',
  );
  const { container } = render(
    <VerseText
      verse={verse}
      isSelected={false}
      isFlashing={false}
      onTap={null}
      onLongPress={() => {}}
      highlightColor={0x66f2cf6b}
      hasNote
      onNoteTap={() => {}}
      isBookmarked
      isDimmed={false}
      dropCapChapter={null}
      marksTerms={false}
    />,
  );
  const body = container.querySelector('.vt-body')!;
  // The highlight paints one span: all the words, and nothing painted twice inside it.
  const words = body.querySelectorAll('.vt-t');
  expect(words).toHaveLength(1);
  // Equality with the untagged text shows that no tag such as {H157} leaks into the words and that
  // no character is lost between runs.
  expect(words[0].textContent).toBe(verse.text);
  expect(words[0].querySelectorAll('.vt-t, .vt-num, .vt-note, .vt-bookmark')).toHaveLength(0);
  expect([...words[0].querySelectorAll('.vt-strong')].map((e) => e.textContent)).toEqual([
    'amó',
    'Dios',
    'mundo',
    'Hijo',
  ]);
  // Plain text has no element of its own.
  expect(words[0].children).toHaveLength(4);
  // An inline mark closes the words' span, so marks must be its siblings, in the order verseRuns
  // pushes them.
  expect([...body.children].map((e) => e.className)).toEqual([
    'vt-bookmark',
    'vt-num',
    'vt-t',
    'vt-note',
  ]);
});
