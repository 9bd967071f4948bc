/*
 * Checks the quote card with a fake navigator in place of the app's, so a tap can be judged by the
 * arguments that reach `push`. One test covers the card that opens its passage, and a table of
 * cases covers the cards that must stay inert.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../../app/app_navigator';
import { ScriptureQuote } from '../../../../core/utils/scripture_quote';
import { ScriptureQuoteCard } from './scripture_quote_card';

// `screen` searches the whole document, so a tappable card left mounted by one test would be found
// by the next one's `queryByRole`.
afterEach(cleanup);

function fakeNavigator() {
  const push = vi.fn(() => Promise.resolve(undefined));
  navigatorKey.currentState = { push } as never;
  return push;
}

describe('ScriptureQuoteCard', () => {
  const quote = new ScriptureQuote('Juan 3:16-17', 'RVR', '16 Porque de tal manera 17 Porque no');

  it('draws the verse numbers apart and opens the passage on a tap', () => {
    const push = fakeNavigator();
    const { container } = render(<ScriptureQuoteCard quote={quote} />);
    expect([...container.querySelectorAll('.sqc__num')].map((n) => n.textContent)).toEqual([
      '16 ',
      '17 ',
    ]);
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledTimes(1);
    // The second argument of `push` holds the reader's arguments; the range 16-17 must arrive
    // there as the list [16, 17].
    const args = (push.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    expect(args).toMatchObject({ chapter: 3, highlightVerses: [16, 17], autoPlayAudio: false });
  });

  it.each([
    ['a compact card', quote, true],
    [
      'a card whose reference does not read',
      new ScriptureQuote('Mi pasaje', 'RVR', 'texto'),
      false,
    ],
  ])('%s does not react', (_, q, compact) => {
    const push = fakeNavigator();
    const { container } = render(<ScriptureQuoteCard quote={q} compact={compact} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Clicking the root element also proves that no handler is left on a card without the button
    // role.
    fireEvent.click(container.firstElementChild!);
    expect(push).not.toHaveBeenCalled();
  });
});
