// @vitest-environment jsdom
import type { MouseEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { linkTapHandler, type LinkTapResult } from './link_taps';

/**
 * Taps the given HTML with an owner that returns `answer`. `followed` is true when
 * `preventDefault` was not called, meaning the browser would go on with the tap.
 */
function tap(html: string, answer: LinkTapResult | void) {
  const root = document.createElement('div');
  root.innerHTML = html;
  // With a `b` inside the link, the tap lands on it and the handler has to climb to the anchor
  // through `closest`.
  const target = root.querySelector('b') ?? root.firstElementChild!;
  const onLink = vi.fn(() => answer);
  const preventDefault = vi.fn();
  // The handler reads just `target` and `preventDefault`, so a bare object can stand for the
  // event.
  linkTapHandler(onLink)({ target, preventDefault } as unknown as MouseEvent<HTMLElement>);
  const anchor = root.querySelector('a');
  return {
    hrefs: onLink.mock.calls.map((c: unknown[]) => c[0]),
    followed: !preventDefault.mock.calls.length,
    target: anchor?.getAttribute('target') ?? null,
  };
}

describe('a tap on rendered HTML', () => {
  it.each([
    [
      'a word inside a link goes to the owner',
      '<a href="orvalia://x"><b>x</b></a>',
      undefined,
      ['orvalia://x'],
      false,
      null,
    ],
    [
      'an outside address opens beside the app',
      '<a href="https://a.test/">a</a>',
      'open-outside',
      ['https://a.test/'],
      true,
      '_blank',
    ],
    [
      'only an https address may leave',
      '<a href="http://a.test/">a</a>',
      'open-outside',
      ['http://a.test/'],
      false,
      null,
    ],
    [
      "nor may the app's own links",
      '<a href="orvalia-topic://3">t</a>',
      'open-outside',
      ['orvalia-topic://3'],
      false,
      null,
    ],
    ['a link without an address does nothing', '<a>x</a>', 'open-outside', [], false, null],
    ['a tap beside any link is left alone', '<p>texto</p>', undefined, [], true, null],
  ] as const)('%s', (_case, html, answer, hrefs, followed, target) => {
    expect(tap(html, answer)).toEqual({ hrefs, followed, target });
  });
});
