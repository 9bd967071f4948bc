/*
 * Pins the path from a reference in text to a link and back. findReferences locates passages,
 * scriptureLinkUrl and parseScriptureLink turn them into addresses and read those again, and three
 * linkify functions put links into rendered elements, Markdown and HTML. The last group covers a
 * separate job, cutting an answer down to the sections of selected verses. Expected addresses are
 * built from the configured host, so the tests follow a change of that setting.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../network/api_config';
import { BibleTextLinkifier, parseScriptureLink, scriptureLinkUrl } from './bible_text_linkifier';
import type { ParsedReference } from './bible_reference_parser';

// The queries that render returns search the whole document body, so a tree left mounted by one
// test could answer for the next.
afterEach(cleanup);

const HOST = ApiConfig.scriptureLinkHost;
const link = (path: string) => `https://${HOST}${path}`;
const { findReferences, linkify, linkifyMarkdown, linkifyHtml, filterVersesBySelection } =
  BibleTextLinkifier;

/**
 * The span here takes in the book name, unlike the one from BibleReferenceParser.findAll. Books
 * are compared by key, so 'Éxodo' in the text shows up as 'Exodo'.
 */
const found = (text: string) =>
  findReferences(text).map((r) => [
    text.slice(r.start, r.end),
    r.reference.book.key,
    r.reference.chapter,
    [...r.reference.verses],
  ]);

describe('findReferences', () => {
  it.each([
    ['Lee Juan 3:16 hoy', [['Juan 3:16', 'Juan', 3, [16]]]],
    [
      'Éxodo 20:3 y Salmo 23',
      [
        ['Éxodo 20:3', 'Exodo', 20, [3]],
        ['Salmo 23', 'Salmos', 23, []],
      ],
    ],
    ['Ver Juan 3:16.', [['Juan 3:16.', 'Juan', 3, [16]]]],
    [
      '1 Juan 4:8 y 2 Corintios 5:17',
      [
        ['1 Juan 4:8', '1Juan', 4, [8]],
        ['2 Corintios 5:17', '2Corintios', 5, [17]],
      ],
    ],
    ['Cantar de los Cantares 2:1', [['Cantares 2:1', 'Cantares', 2, [1]]]],
    ['juan 3:16 y JUAN 3:16', []],
    ['xJuan 3:16', []],
    ['Mi Casa 3', []],
  ])('%s', (text, expected) => {
    // Capitals count here: 'juan' and 'JUAN' are passed over, although the parser accepts both. A
    // full stop right after the verse belongs to the span, and a capitalised word with a number,
    // such as 'Casa 3', is no reference unless it names a book.
    expect(found(text)).toEqual(expected);
  });
});

describe('scripture link form', () => {
  // The reference comes from the finder itself, so [16, 16] becomes 'Juan 3:16,16' and reaches the
  // link writer with its repeat intact.
  const juan = (verses: number[]) => findReferences(`Juan 3:${verses.join(',')}`)[0].reference;

  it('writes the book key, the chapter and the verses in order, duplicates kept', () => {
    expect(scriptureLinkUrl(findReferences('Juan 3:16-18')[0].reference)).toBe(
      link('/Juan/3/16,17,18'),
    );
    // With no verses the address ends at the chapter, without a third segment or a closing slash.
    expect(scriptureLinkUrl(findReferences('Salmo 23')[0].reference)).toBe(link('/Salmos/23'));
    expect(scriptureLinkUrl(juan([16, 16]))).toBe(link('/Juan/3/16,16'));
  });

  it.each([
    ['/Juan/3/16', 'Juan', 3, [16]],
    ['/Juan/3/16,a,18', 'Juan', 3, [16, 18]],
    ['/1Samuel/3', '1Samuel', 3, []],
  ])('reads %s back', (path, key, chapter, verses) => {
    // A verse that is no number is dropped and the rest are kept: '16,a,18' gives 16 and 18. A bad
    // chapter, by contrast, makes the whole link null.
    const r = parseScriptureLink(link(path))!;
    expect([r.book.key, r.chapter, [...r.verses]]).toEqual([key, chapter, verses]);
  });

  it.each([
    link('/Juan/x/16'),
    link('/juan/3'),
    link('/Juan'),
    `http://${HOST}/Juan/3/16`,
    `https://${HOST}.evil.example/Juan/3/16`,
    'https://otro.example/Juan/3/16',
  ])('is not acted on: %s', (url) => {
    // The scheme must be https and the host must match in full, so one that merely begins with the
    // right name gives null. The key must match in case too: 'juan' is refused.
    expect(parseScriptureLink(url)).toBeNull();
  });
});

describe('linkify', () => {
  it('gives one plain span without references', () => {
    const open = vi.fn();
    const { container } = render(linkify('Dios es amor', { open }, { fontSize: 15 }));
    // Comparing the exact markup shows that no extra wrapper appears and that the given style
    // lands on the span itself.
    expect(container.innerHTML).toBe('<span style="font-size: 15px;">Dios es amor</span>');
  });

  it('links the reference between plain runs, and its tap opens the passage', () => {
    const open = vi.fn<(r: ParsedReference) => void>();
    const { container, getByRole } = render(linkify('Lee Juan 3:16 hoy', { open }));
    // children lists elements only, so the plain runs must be elements of their own; as bare text
    // nodes they would be absent from this list.
    const parts = [...container.firstElementChild!.children].map((c) => c.textContent);
    expect(parts).toEqual(['Lee ', 'Juan 3:16', ' hoy']);
    const a = getByRole('link', { name: 'Juan 3:16' });
    expect(a).toHaveStyle({ color: 'rgb(25, 118, 210)', textDecoration: 'underline' });
    fireEvent.click(a);
    expect(open).toHaveBeenCalledTimes(1);
    const r = open.mock.calls[0][0];
    // The callback receives the parsed reference rather than an address, so the passage can be
    // opened without reading a link.
    expect([r.book.key, r.chapter, [...r.verses]]).toEqual(['Juan', 3, [16]]);
  });
});

describe('linkifyMarkdown', () => {
  it.each([
    ['Ver Juan 3:16', `Ver [Juan 3:16](${link('/Juan/3/16')})`],
    [
      'Salmo 23 y Juan 3:16.',
      `[Salmo 23](${link('/Salmos/23')}) y [Juan 3:16.](${link('/Juan/3/16')})`,
    ],
    ['[Juan 3:16](https://x.example/a)', '[Juan 3:16](https://x.example/a)'],
    ['Mira [nota] y Juan 3:16', 'Mira [nota] y Juan 3:16'],
    ['Sin citas aquí', 'Sin citas aquí'],
  ])('%s', (text, expected) => {
    // A text that already holds brackets comes back unchanged: in 'Mira [nota] y Juan 3:16' the
    // reference stays plain even though [nota] is not a link.
    expect(linkifyMarkdown(text)).toBe(expected);
  });
});

describe('linkifyHtml', () => {
  it.each([
    ['<p>Ver Juan 3:16</p>', `<p>Ver <a href="${link('/Juan/3/16')}">Juan 3:16</a></p>`],
    [
      '<p><a href="https://x.example">Juan 3:16</a></p>',
      '<p><a href="https://x.example">Juan 3:16</a></p>',
    ],
    // The attribute keeps its words; the visible text is linked.
    [
      '<p title="Juan 3:16">Juan 3:16</p>',
      `<p title="Juan 3:16"><a href="${link('/Juan/3/16')}">Juan 3:16</a></p>`,
    ],
    [
      '<p>Juan 3:16 y <a href="https://x.example">aquí</a></p>',
      `<p><a href="${link('/Juan/3/16')}">Juan 3:16</a> y <a href="https://x.example">aquí</a></p>`,
    ],
    ['<p>Nada</p>', '<p>Nada</p>'],
  ])('%s', (html, expected) => {
    // An existing anchor shields only its own text: a reference beside it in the same paragraph is
    // still linked, and one inside it is not wrapped a second time.
    expect(linkifyHtml(html)).toBe(expected);
  });

  it('answers at once for a wall of "<" that never close', () => {
    const hostile = `<p>Ver Juan 3:16</p>${'<a'.repeat(50_000)}`;
    const started = performance.now();
    // The link before the wall must still be made, so handing the input back untouched would not
    // pass.
    expect(linkifyHtml(hostile)).toContain(`<a href="${link('/Juan/3/16')}">Juan 3:16</a>`);
    // Seconds when the tag pattern is tried at every "<"; milliseconds otherwise.
    expect(performance.now() - started).toBeLessThan(1500);
  });
});

describe('filterVersesBySelection', () => {
  const answer = [
    'Introducción',
    'Versículo 3: sobre el tres',
    'Línea del tres',
    'Versículo 5: sobre el cinco',
    'Línea del cinco',
  ].join('\n');

  it('keeps the opening and the sections of the selected verses', () => {
    // A section runs from its heading to the next one, so dropping verse 3 takes 'Línea del tres'
    // with it.
    expect(filterVersesBySelection(answer, [5])).toBe(
      'Introducción\nVersículo 5: sobre el cinco\nLínea del cinco',
    );
    // An empty selection means no filter, not an empty answer.
    expect(filterVersesBySelection(answer, [])).toBe(answer);
  });

  it.each([
    ['Versículos 3-5:\nA\nVersículo 9:\nB', [4], 'Versículos 3-5:\nA'],
    ['Versículo 3-5:\nA\nVersículo 9:\nB', [4], 'Versículo 3-5:\nA'],
    ['**3-4.** A\nx\n## 9) B\ny', [9], '## 9) B\ny'],
    ['vv 3 y 7\nA', [5], 'vv 3 y 7\nA'],
    ['Versículo 3:\nA', [8], 'Versículo 3:\nA'],
  ])('%j with %j', (text, selected, expected) => {
    // A heading with a range covers the verses between its ends, so 4 keeps 'Versículos 3-5'.
    // Headings may also be marked up, as '**3-4.**' and '## 9)' are. When no section fits, as with
    // 8 against a lone verse 3, the whole text comes back rather than nothing.
    expect(filterVersesBySelection(text, selected)).toBe(expected);
  });
});
