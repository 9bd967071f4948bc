// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { splitChatText, type ChatTextPart } from './chat_link_split';

/**
 * Text first, then kind: the same order in which the assertion below flattens the pieces, so both
 * sides compare as plain tuples.
 */
type Piece = [string, ChatTextPart];
const t = (s: string): Piece => [s, 'text'];
const l = (s: string): Piece => [s, 'link'];
const m = (s: string): Piece => [s, 'mention'];

describe('splitChatText', () => {
  it.each<[string, string, string[], Piece[]]>([
    ['an empty text gives no piece', '', ['Ana'], []],
    ['a plain text is one text piece', 'Paz a todos', ['Ana'], [t('Paz a todos')]],
    [
      'a closing parenthesis and a full stop stay out of the link',
      '(ver https://orvalia.org/culto).',
      [],
      [t('(ver '), l('https://orvalia.org/culto'), t(').')],
    ],
    [
      'every trailing mark of the set is dropped, one by one',
      "https://a.org/x?»”';:! y",
      [],
      [l('https://a.org/x'), t("?»”';:! y")],
    ],
    ['nine characters are a link', 'http://ab', [], [l('http://ab')]],
    ['eight characters stay plain', 'http://a.', [], [t('http://a.')]],
    ['upper-case schemes are no link', 'HTTPS://orvalia.org', [], [t('HTTPS://orvalia.org')]],
    [
      'a quotation mark or an angle bracket ends the link',
      '<a href="https://orvalia.org/culto">culto</a> y "https://x.org/a"',
      [],
      [
        t('<a href="'),
        l('https://orvalia.org/culto'),
        t('">culto</a> y "'),
        l('https://x.org/a'),
        t('"'),
      ],
    ],
    ['a link ends at "<"', 'https://x.org/a<b', [], [l('https://x.org/a'), t('<b')]],
    [
      'the longer name wins over its own beginning; the shorter is found elsewhere',
      '@Ana María y @Ana',
      ['Ana', 'Ana María'],
      [m('@Ana María'), t(' y '), m('@Ana')],
    ],
    ['a different letter case is plain', 'hola @ana', ['Ana'], [t('hola @ana')]],
    ['no word boundary is asked for', '@Anabel', ['Ana'], [m('@Ana'), t('bel')]],
    [
      'a mention inside an address is part of the link',
      'https://x.org/@Ana fin',
      ['Ana'],
      [l('https://x.org/@Ana'), t(' fin')],
    ],
    [
      'links and mentions come out in the order of the text',
      '@Luis mira https://x.org/a y @Ana',
      ['Ana', 'Luis', ''],
      [m('@Luis'), t(' mira '), l('https://x.org/a'), t(' y '), m('@Ana')],
    ],
  ])('%s', (_, text, names, expected) => {
    const pieces = splitChatText(text, names);
    expect(pieces.map((p) => [p.text, p.part])).toEqual(expected);
    // Holds for every row whatever its expected pieces are: cutting may neither lose, repeat nor
    // reorder a character.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });
});
