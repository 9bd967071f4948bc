import { describe, expect, it } from 'vitest';
import { chapterFileName, osisToVerseText, parseDiathekeOutput } from './build_rv1909s.mjs';

const LINE = '<milestone type="line"/>';

describe('osisToVerseText', () => {
  it.each([
    [
      'a tag after the last word of each tagged phrase',
      `<w lemma="strong:H7225">EN el principio</w> <w lemma="strong:H1254">crió</w>.${LINE}`,
      'EN el principio{H7225} crió{H1254}.',
    ],
    [
      'several numbers of one phrase, written together without leading zeros',
      `<w lemma="strong:G2424 G5547">Jesucristo</w> <w lemma="strong:H0430">Dios</w>`,
      'Jesucristo{G2424}{G5547} Dios{H430}',
    ],
    [
      'punctuation and untagged words left as they are',
      `<w lemma="strong:H0922">y vacía</w>, cosas, <w lemma="strong:G0025">amó</w>`,
      'y vacía{H922}, cosas, amó{G25}',
    ],
    [
      'a line marked inside the verse as "/n", but not the one that closes it',
      `Jehová es mi pastor;${LINE} nada me faltará.   ${LINE}`,
      'Jehová es mi pastor; /n nada me faltará.',
    ],
    ['blank runs as one blank', ' uno  dos\tde   tres ', 'uno dos de tres'],
    ['an empty verse slot', `${LINE}`, ''],
    ['escaped characters', 'a &amp; b &lt;c&gt;', 'a & b <c>'],
  ])('writes %s', (_, osis, text) => {
    expect(osisToVerseText(osis)).toBe(text);
  });

  it('stops on markup it does not know', () => {
    expect(() => osisToVerseText('<note>nota</note> texto')).toThrow(/Unexpected markup/);
  });
});

it('groups diatheke lines by book in order, and names files by the asset rule', () => {
  const books = parseDiathekeOutput(
    ['Genesis 1:1: a', 'Genesis 1:2: b', 'Genesis 2:1: c', 'I Samuel 3:1: d', '(spaRV1909eb)'].join(
      '\n',
    ),
  );
  expect(books.map((b) => [b.name, [...b.chapters.keys()]])).toEqual([
    ['Genesis', [1, 2]],
    ['I Samuel', [3]],
  ]);
  expect(books[0].chapters.get(1)).toEqual([
    { verse: 1, osis: 'a' },
    { verse: 2, osis: 'b' },
  ]);
  expect(chapterFileName('1Samuel', 3)).toBe('1_samuel_3.json');
  expect(chapterFileName('Genesis', 50)).toBe('genesis_50.json');
});
