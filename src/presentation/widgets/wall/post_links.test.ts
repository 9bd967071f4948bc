// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { classifyPostLink } from './post_links';

/**
 * Passed explicitly, so the cases do not depend on the configured host.
 */
const host = 'biblia.iglesiaorvalia.org';

describe('a link inside a post', () => {
  // "7x" is still a user link, but its id is null because the whole rest must be digits. Addresses
  // on the scripture host that name no passage give none instead of falling through to web.
  it.each([
    ['orvalia://hashtag/ano-nuevo', { kind: 'hashtag', slug: 'ano-nuevo' }],
    ['orvalia://user/7', { kind: 'user', id: 7 }],
    ['orvalia://user/7x', { kind: 'user', id: null }],
    ['https://iglesia.example/horarios', { kind: 'web', url: 'https://iglesia.example/horarios' }],
    ['http://iglesia.example/', { kind: 'web', url: 'http://iglesia.example/' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['orvalia-topic://3', { kind: 'none' }],
    [`https://${host}/Narnia/3`, { kind: 'none' }],
    [`https://${host}/Juan`, { kind: 'none' }],
    ['no es un enlace', { kind: 'none' }],
  ])('%s', (href, link) => {
    expect(classifyPostLink(href, host)).toEqual(link);
  });

  it('opens the reader at the verses of a scripture link, dropping what is not a number', () => {
    const link = classifyPostLink(`https://${host}/Juan/3/16,17,x,18`, host);
    expect(link.kind).toBe('scripture');
    // Narrows the union for TypeScript; the expectation above has already failed for any other
    // kind.
    if (link.kind !== 'scripture') return;
    // The "x" is dropped and the verses around it keep their order.
    expect([link.reference.book.key, link.reference.chapter, link.reference.verses]).toEqual([
      'Juan',
      3,
      [16, 17, 18],
    ]);
  });
});
