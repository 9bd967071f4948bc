// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BibleBook } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { VerseReference } from '../../../../data/models/verse_reference';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { ReadInOrderController, stepTarget } from './read_in_order_controller';

let nav: RecordedNavigation;
beforeEach(() => {
  nav = recordNavigation();
});

/**
 * The range 16 to 17 is what the reader test below expects back as highlightVerses [16, 17].
 */
const juan316 = new VerseReference('Juan', 3, 16, 17, BibleVersion.rv1909s);
const pages = [
  { ref: juan316, text: 'Porque de tal manera…' },
  { ref: new VerseReference('Salmos', 23, 1, null, BibleVersion.rv1909s), text: '' },
  { ref: new VerseReference('Libro perdido', 1, 1, null, BibleVersion.rv1909s), text: 'x' },
];

// Each row is index, step, count, target. The sum is held between 0 and count - 1: from page 1 a
// step of 5 gives 6, cut to 2 among three pages, and a single page leads only to itself.
it.each([
  [0, -1, 3, 0],
  [0, 1, 3, 1],
  [2, 1, 3, 2],
  [1, 5, 3, 2],
  [0, 1, 1, 0],
])('from page %i a step of %i among %i pages leads to %i', (index, step, count, target) => {
  expect(stepTarget(index, step, count)).toBe(target);
});

describe('ReadInOrderController', () => {
  it('steps within the pages, knows the last, and closes', () => {
    const c = new ReadInOrderController({ name: 'Consuelo', pages });
    c.start();
    expect([c.target(-1), c.target(1), c.isLast]).toEqual([0, 1, false]);
    // settle() clamps whatever the pager reports, so among three pages 9 becomes 2 and -3 becomes
    // 0.
    c.settle(9);
    expect(c.index.value).toBe(2);
    expect(c.isLast).toBe(true);
    c.settle(-3);
    expect(c.index.value).toBe(0);
    c.close();
    expect(nav.popped).toEqual([undefined]);
  });

  it('opens a passage in the reader at its verses; one whose book is unknown opens nothing', () => {
    const c = new ReadInOrderController({ name: 'Consuelo', pages });
    // No known book has this name, so passageReaderTarget() gives null and nothing is pushed. The
    // one push recorded below therefore comes from the second call.
    c.openInContext(pages[2].ref);
    c.openInContext(juan316);
    expect(nav.pushed).toEqual([
      {
        screen: 'reader',
        args: { book: BibleBook.byKey('Juan'), chapter: 3, highlightVerses: [16, 17] },
      },
    ]);
  });
});
