// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../network/api_config';
import { hostileTexts } from '../../test/hostile_texts';
import { BibleReferenceParser } from './bible_reference_parser';
import { BibleTextLinkifier, scriptureLinkUrl } from './bible_text_linkifier';
import { findReferences, isBlank, type FoundReference } from './scripture_candidates';

/**
 * One expected find as a flat tuple: the offset in the text, the exact slice that becomes the
 * link, then book key, chapter and verses. An empty verse list means the whole chapter.
 */
type FoundCase = [start: number, label: string, book: string, chapter: number, verses: number[]];

/**
 * The label is cut from the text with the reported offsets rather than taken from the reference,
 * so a start or end that is off by one shows up as a wrong label.
 */
const cases = (text: string, refs: readonly FoundReference[]): FoundCase[] =>
  refs.map((r) => [
    r.start,
    text.slice(r.start, r.end),
    r.reference.book.key,
    r.reference.chapter,
    [...r.reference.verses],
  ]);

// Captured from the backtracking scan before it was replaced: ordinary prose must
// give exactly the same links.
// prettier-ignore
const ORDINARY_TEXT: [string, FoundCase[]][] = [
  ['Lee Juan 3:16 hoy', [[4, 'Juan 3:16', 'Juan', 3, [16]]]],
  ['Éxodo 20:3 y Salmo 23', [[0, 'Éxodo 20:3', 'Exodo', 20, [3]], [13, 'Salmo 23', 'Salmos', 23, []]]],
  ['Ver Juan 3:16.', [[4, 'Juan 3:16.', 'Juan', 3, [16]]]],
  ['1 Juan 4:8 y 2 Corintios 5:17', [[0, '1 Juan 4:8', '1Juan', 4, [8]], [13, '2 Corintios 5:17', '2Corintios', 5, [17]]]],
  ['Cantar de los Cantares 2:1', [[14, 'Cantares 2:1', 'Cantares', 2, [1]]]],
  ['juan 3:16 y JUAN 3:16', []],
  ['xJuan 3:16', []],
  ['Mi Casa 3', []],
  ['Según Romanos 8:28, todo ayuda a bien.', [[6, 'Romanos 8:28,', 'Romanos', 8, [28]]]],
  ['El Señor es mi pastor (Salmos 23:1-6).', [[23, 'Salmos 23:1-6', 'Salmos', 23, [1, 2, 3, 4, 5, 6]]]],
  ['Lean Génesis 1:1-3, 5 y luego Mateo 5:3-12.', [[5, 'Génesis 1:1-3,', 'Genesis', 1, [1, 2, 3]], [30, 'Mateo 5:3-12.', 'Mateo', 5, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]]]],
  ['En Hechos 2:38; 3:19 Pedro llama al arrepentimiento.', [[3, 'Hechos 2:38;', 'Hechos', 2, [38]]]],
  ['Judas 3 y Filemón 4-6', [[0, 'Judas 3', 'Judas', 1, [3]], [10, 'Filemón 4-6', 'Filemon', 1, [4, 5, 6]]]],
  ['Apocalipsis 21:4 — no habrá más llanto', [[0, 'Apocalipsis 21:4', 'Apocalipsis', 21, [4]]]],
  ['Como dice el Salmo 119:105: lámpara es a mis pies', [[13, 'Salmo 119:105:', 'Salmos', 119, [105]]]],
  ['2 Timoteo 3:16-17\n1 Pedro 5:7', [[0, '2 Timoteo 3:16-17', '2Timoteo', 3, [16, 17]], [18, '1 Pedro 5:7', '1Pedro', 5, [7]]]],
  ['Hoy leímos Isaías 53 con la Iglesia Orvalia 2024.', [[11, 'Isaías 53', 'Isaias', 53, []]]],
  ['Lucas 2:1-20 y Lucas 2:21', [[0, 'Lucas 2:1-20', 'Lucas', 2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]], [15, 'Lucas 2:21', 'Lucas', 2, [21]]]],
  ['Ver Juan 3:16–18', [[4, 'Juan 3:16', 'Juan', 3, [16]]]],
  ['Proverbios 3:5,6', [[0, 'Proverbios 3:5,6', 'Proverbios', 3, [5, 6]]]],
  ['1 Samuel 17:45', [[0, '1 Samuel 17:45', '1Samuel', 17, [45]]]],
  ['Cantares 2:1; Isaías 40:31', [[0, 'Cantares 2:1;', 'Cantares', 2, [1]], [14, 'Isaías 40:31', 'Isaias', 40, [31]]]],
  ['Santiago 1:5. Hebreos 11:1.', [[0, 'Santiago 1:5.', 'Santiago', 1, [5]], [14, 'Hebreos 11:1.', 'Hebreos', 11, [1]]]],
  ['Del Evangelio de Juan 3:16', [[17, 'Juan 3:16', 'Juan', 3, [16]]]],
  ['La Biblia dice en Juan 14:6 que Jesús es el camino', [[18, 'Juan 14:6', 'Juan', 14, [6]]]],
  ['Capítulo 3', []],
  ['Marcos 16:15 (RVR1960)', [[0, 'Marcos 16:15', 'Marcos', 16, [15]]]],
  ['Filipenses 4:13 y 4:19', [[0, 'Filipenses 4:13', 'Filipenses', 4, [13]]]],
  ['Números 6:24-26', [[0, 'Números 6:24-26', 'Numeros', 6, [24, 25, 26]]]],
  ['3 Juan 1:2', [[0, '3 Juan 1:2', '3Juan', 1, [2]]]],
  ['II Reyes 2:11', []],
  ['Dios es amor', []],
  ['Lectura:\nRomanos 12:1-2\nOración', [[9, 'Romanos 12:1-2', 'Romanos', 12, [1, 2]]]],
  ['Juan  3:16', [[0, 'Juan  3:16', 'Juan', 3, [16]]]],
  ['El libro de Rut 1:16 es hermoso', [[12, 'Rut 1:16', 'Rut', 1, [16]]]],
  ['1 Corintios 13:4-7, 13', [[0, '1 Corintios 13:4-7,', '1Corintios', 13, [4, 5, 6, 7]]]],
  ['Gálatas 5:22-23', [[0, 'Gálatas 5:22-23', 'Galatas', 5, [22, 23]]]],
  ['Domingo 12 de mayo: Juan 15:5', [[20, 'Juan 15:5', 'Juan', 15, [5]]]],
  ['Ver también Sal 23 y Prov 3:5', [[12, 'Sal 23', 'Salmos', 23, []], [21, 'Prov 3:5', 'Proverbios', 3, [5]]]],
  ['Ezequiel 37:1-14\tDaniel 3:17', [[0, 'Ezequiel 37:1-14', 'Ezequiel', 37, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]], [17, 'Daniel 3:17', 'Daniel', 3, [17]]]],
  ['Jeremías 29:11; Lamentaciones 3:22-23', [[0, 'Jeremías 29:11;', 'Jeremias', 29, [11]], [16, 'Lamentaciones 3:22-23', 'Lamentaciones', 3, [22, 23]]]],
  ['Hechos 2:1.', [[0, 'Hechos 2:1.', 'Hechos', 2, [1]]]],
  ['Mateo 5 a 7', [[0, 'Mateo 5', 'Mateo', 5, []]]],
  ['Primera de Juan 1:9', [[11, 'Juan 1:9', 'Juan', 1, [9]]]],
  ['Éxodo 20:1-17 (los Diez Mandamientos)', [[0, 'Éxodo 20:1-17', 'Exodo', 20, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]]]],
];

/**
 * Start of each generated link. The tables below write it as "@" to stay readable, and withHost
 * puts it back.
 */
const LINK = `https://${ApiConfig.scriptureLinkHost}`;
// prettier-ignore
const ORDINARY_MARKDOWN: [string, string][] = [
  ['Ver Juan 3:16', 'Ver [Juan 3:16](@/Juan/3/16)'],
  ['Salmo 23 y Juan 3:16.', '[Salmo 23](@/Salmos/23) y [Juan 3:16.](@/Juan/3/16)'],
  ['[Juan 3:16](https://x.example/a)', '[Juan 3:16](https://x.example/a)'],
  ['Mira [nota] y Juan 3:16', 'Mira [nota] y Juan 3:16'],
  ['Sin citas aquí', 'Sin citas aquí'],
  ['**Romanos 8:28** dice que todo ayuda a bien.', '**[Romanos 8:28](@/Romanos/8/28)** dice que todo ayuda a bien.'],
  ['- Juan 3:16\n- Romanos 5:8\n', '- [Juan 3:16](@/Juan/3/16)\n- [Romanos 5:8](@/Romanos/5/8)\n'],
  ['Lee [el texto](@/Juan/3/16) y Juan 3:17', 'Lee [el texto](@/Juan/3/16) y [Juan 3:17](@/Juan/3/17)'],
  ['### Versículo 16\nJuan 3:16 muestra el amor', '### Versículo 16\n[Juan 3:16](@/Juan/3/16) muestra el amor'],
  ['Ver (Juan 3:16) y [nota](https://x.example)', 'Ver ([Juan 3:16](@/Juan/3/16)) y [nota](https://x.example)'],
  ['> Salmos 23:1\n> El Señor es mi pastor', '> [Salmos 23:1](@/Salmos/23/1)\n> El Señor es mi pastor'],
  ['[Juan 3:16]', '[Juan 3:16]'],
  ['1. Génesis 1:1\n2. Juan 1:1\n3. Hebreos 11:3', '1. [Génesis 1:1](@/Genesis/1/1)\n2. [Juan 1:1](@/Juan/1/1)\n3. [Hebreos 11:3](@/Hebreos/11/3)'],
  ['Según *Isaías 53:5*, por su llaga fuimos curados.', 'Según *[Isaías 53:5](@/Isaias/53/5)*, por su llaga fuimos curados.'],
  ['[Ver Juan 3:16 y Romanos 5:8](https://x.example) y Efesios 2:8', '[Ver Juan 3:16 y Romanos 5:8](https://x.example) y [Efesios 2:8](@/Efesios/2/8)'],
];

// prettier-ignore
const ORDINARY_HTML: [string, string][] = [
  ['<p>Ver Juan 3:16</p>', '<p>Ver <a href="@/Juan/3/16">Juan 3:16</a></p>'],
  ['<p><a href="https://x.example">Juan 3:16</a></p>', '<p><a href="https://x.example">Juan 3:16</a></p>'],
  ['<p>Juan 3:16 y <a href="https://x.example">aquí</a></p>', '<p><a href="@/Juan/3/16">Juan 3:16</a> y <a href="https://x.example">aquí</a></p>'],
  ['<p>Nada</p>', '<p>Nada</p>'],
  ['<p>Lee <b>Juan 3:16</b> hoy</p>', '<p>Lee <b><a href="@/Juan/3/16">Juan 3:16</a></b> hoy</p>'],
  ['<ul><li>Romanos 5:8</li><li>Efesios 2:8-9</li></ul>', '<ul><li><a href="@/Romanos/5/8">Romanos 5:8</a></li><li><a href="@/Efesios/2/8,9">Efesios 2:8-9</a></li></ul>'],
  ['<p>Juan 3:16</p><p>Juan 3:16</p>', '<p><a href="@/Juan/3/16">Juan 3:16</a></p><p><a href="@/Juan/3/16">Juan 3:16</a></p>'],
  ['<h3>Salmo 23</h3><p>El Señor es mi pastor</p>', '<h3><a href="@/Salmos/23">Salmo 23</a></h3><p>El Señor es mi pastor</p>'],
  ['<p>Ver Juan 3:16 y <a href="https://x.example">Juan 3:17</a> y Juan 3:18</p>', '<p>Ver <a href="@/Juan/3/16">Juan 3:16</a> y <a href="https://x.example">Juan 3:17</a> y <a href="@/Juan/3/18">Juan 3:18</a></p>'],
  ['<p>1 Juan 4:8<br>Juan 3:16</p>', '<p><a href="@/1Juan/4/8">1 Juan 4:8</a><br><a href="@/Juan/3/16">Juan 3:16</a></p>'],
  ['<p>Cantar de los <em>Cantares</em> 2:1</p>', '<p>Cantar de los <em>Cantares</em> 2:1</p>'],
  ['<p>Génesis 1:1 &amp; Juan 1:1</p>', '<p><a href="@/Genesis/1/1">Génesis 1:1</a> &amp; <a href="@/Juan/1/1">Juan 1:1</a></p>'],
  ['<p>Romanos 5:8</p><img src="https://x.example/a.png" alt="cruz">', '<p><a href="@/Romanos/5/8">Romanos 5:8</a></p><img src="https://x.example/a.png" alt="cruz">'],
  ['<blockquote><p>Porque de tal manera amó Dios al mundo</p><p>— Juan 3:16</p></blockquote>', '<blockquote><p>Porque de tal manera amó Dios al mundo</p><p>— <a href="@/Juan/3/16">Juan 3:16</a></p></blockquote>'],
  ['<p><strong>Lectura:</strong> Mateo 5:1-12; <em>memorizar</em> Mateo 5:16.</p>', '<p><strong>Lectura:</strong> <a href="@/Mateo/5/1,2,3,4,5,6,7,8,9,10,11,12">Mateo 5:1-12;</a> <em>memorizar</em> <a href="@/Mateo/5/16">Mateo 5:16.</a></p>'],
  ['<table><tbody><tr><td>Lunes</td><td>Salmos 1:1-6</td></tr></tbody></table>', '<table><tbody><tr><td>Lunes</td><td><a href="@/Salmos/1/1,2,3,4,5,6">Salmos 1:1-6</a></td></tr></tbody></table>'],
];

/**
 * Used on Markdown input as well as on expected output, because some inputs already hold a
 * scripture link that must come through untouched.
 */
const withHost = (s: string) => s.replaceAll('@/', `${LINK}/`);

describe('the single-pass scan on ordinary text', () => {
  // The label takes the whole run of digits and punctuation, so "Juan 3:16." keeps its full stop,
  // while a blank ends it: "Génesis 1:1-3, 5" links up to the comma and leaves the 5 out. An en
  // dash ends it too, so "3:16–18" gives verse 16 alone. In a book of one chapter the number is a
  // verse: "Judas 3" is chapter 1, verse 3.
  it.each(ORDINARY_TEXT)('%j', (text, expected) => {
    expect(cases(text, findReferences(text))).toEqual(expected);
  });

  // A "[" with no "](" after it counts as an open label, so in "Mira [nota] y Juan 3:16" the
  // reference stays plain text. Existing labels and targets are left alone, since a link inside a
  // link would break the Markdown.
  it.each(ORDINARY_MARKDOWN)('Markdown %j', (markdown, expected) => {
    expect(BibleTextLinkifier.linkifyMarkdown(withHost(markdown))).toBe(withHost(expected));
  });

  // A reference is looked for within one text node: "<em>Cantares</em> 2:1" is split by the tag
  // and gets no link. Text already inside an "a" is skipped, and entities such as &amp; come out
  // as they went in.
  it.each(ORDINARY_HTML)('HTML %j', (html, expected) => {
    expect(BibleTextLinkifier.linkifyHtml(html)).toBe(withHost(expected));
  });
});

describe('mended readings', () => {
  // prettier-ignore
  it.each<[string, FoundCase[]]>([
    // The word before a numbered book used to take its number as a chapter.
    ['Lee 1 Juan 4:8', [[4, '1 Juan 4:8', '1Juan', 4, [8]]]],
    ['Según 2 Timoteo 3:16, toda la Escritura', [[6, '2 Timoteo 3:16,', '2Timoteo', 3, [16]]]],
    ['Leer 2 Reyes 5:1-14 con los niños', [[5, '2 Reyes 5:1-14', '2Reyes', 5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]]]],
    ['Aa 1 Juan 3:16', [[3, '1 Juan 3:16', '1Juan', 3, [16]]]],
    // Only a lone book number is read again: these keep the number with what precedes it.
    ['Tema 1: Juan 3:16', [[8, 'Juan 3:16', 'Juan', 3, [16]]]],
    ['Aa 1:2 Juan 3:16', [[7, 'Juan 3:16', 'Juan', 3, [16]]]],
    // A full stop closing the sentence used to turn the chapter into chapter 1.
    ['Salmo 23 y Salmo 91.', [[0, 'Salmo 23', 'Salmos', 23, []], [11, 'Salmo 91.', 'Salmos', 91, []]]],
  ])('%j', (text, expected) => {
    expect(cases(text, findReferences(text))).toEqual(expected);
  });

  it('never links inside attribute values, script or style text, or SVG', () => {
    // Each place has its own verse number, from 16 to 21, so a wrong link tells where it came
    // from. The alt text holds a ">" inside quotes, which must not be taken for the end of the
    // tag.
    const html =
      '<p title="Juan 3:16">Juan 3:16</p><img alt="x>Juan 3:17"><script>var t = "Juan 3:18";</script>' +
      '<style>/* Juan 3:19 */</style><svg><text>Juan 3:20</text></svg><p>Juan&nbsp;3:21</p>';
    const out = BibleTextLinkifier.linkifyHtml(html);
    // Read from the output string, not from a parsed tree, so the label shows that &nbsp; was kept
    // as written and not turned into the bare character.
    const links = [...out.matchAll(/<a href="([^"]+)">([^<]*)<\/a>/g)].map((m) => [m[1], m[2]]);
    expect(links).toEqual([
      [`${LINK}/Juan/3/16`, 'Juan 3:16'],
      [`${LINK}/Juan/3/21`, 'Juan&nbsp;3:21'],
    ]);
    // The string match above cannot see damage to attributes, so the result is parsed and the
    // title and alt are compared with what went in.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.querySelector('p')!.title).toBe('Juan 3:16');
    expect(doc.querySelector('img')!.alt).toBe('x>Juan 3:17');
  });
});

// The scan as first written, a backtracking pattern, kept as the oracle for what it
// must find (with the numbered-book mend above); short texts keep its cost bounded.
const CANDIDATE_SOURCE = String.raw`(?<![A-Za-zÀ-ÿ0-9])((?:[1-3]\s*)?[A-ZÁÉÍÓÚÑ][a-záéíóúñ]+(?:\s+(?:de|del|los|las|la|el)?\s*[A-ZÁÉÍÓÚÑ][a-záéíóúñ]+)*)\s+(\d[\d:,\-;\.]*)`;

/**
 * Slow reference answer for findReferences. It takes each candidate from left to right; when the
 * whole of it is a reference, that is the find, otherwise the first shorter candidate inside it
 * that parses is used. A candidate with neither adds nothing.
 */
function oracleFind(text: string): FoundReference[] {
  const scan = new RegExp(CANDIDATE_SOURCE, 'g');
  // Same pattern, but sticky: it matches exactly at lastIndex or not at all, which lets the inner
  // loop test one start position at a time.
  const at = new RegExp(CANDIDATE_SOURCE, 'y');
  const found: FoundReference[] = [];
  for (let m = scan.exec(text); m !== null; m = scan.exec(text)) {
    const start = m.index;
    const end = start + m[0].length;
    const whole = BibleReferenceParser.parse(m[0]);
    if (whole !== null) {
      found.push({ start, end, reference: whole });
      continue;
    }
    let inner = false;
    // Drops leading words that belong to the sentence. In "Según Romanos 8:28," the whole is no
    // book, positions 1 to 5 start no candidate, and position 6 gives "Romanos 8:28,". The loop
    // stops at the first find, so a candidate yields one reference at most.
    for (let pos = start + 1; pos < end && !inner; pos++) {
      at.lastIndex = pos;
      const im = at.exec(text);
      // A match from a later start can run past the candidate: in "Lee 1 Juan 4:8" the candidate
      // is "Lee 1", yet position 4 matches "1 Juan 4:8". Such a match is left for the outer scan.
      if (im === null || pos + im[0].length > end) continue;
      const reference = BibleReferenceParser.parse(im[0]);
      if (reference === null) continue;
      found.push({ start: pos, end: pos + im[0].length, reference });
      inner = true;
    }
    // A lone 1, 2 or 3 may be the number of the next book, so the scan steps back onto it. "Lee 1"
    // ends at 5, lastIndex becomes 4, and the next match is "1 Juan 4:8". In "Tema 1: Juan 3:16"
    // the group is "1:", so nothing is read again.
    if (!inner && /^[1-3]$/.test(m[2])) scan.lastIndex = end - 1;
  }
  return found;
}

/**
 * Plain version of the Markdown rule, slicing the text around each reference. It takes its
 * references from findReferences, not from the oracle, so a difference here points to the link
 * rule and not to the scan.
 */
function oracleMarkdown(markdown: string): string {
  // Tells whether a reference already lies in a link's label or target, judging by the nearest
  // brackets on either side. It does not look for a closing "]" alone, so bracketed words without
  // a target also block what follows them.
  const inside = (before: string, after: string) => {
    const lastOpen = before.lastIndexOf('[');
    const lastTarget = before.lastIndexOf('](');
    if (lastOpen >= 0 && lastOpen > lastTarget) return true;
    const close = after.indexOf(')');
    if (close < 0) return false;
    const bracket = after.indexOf('[');
    // A new "[" before the next ")" means that parenthesis belongs to a later link, so it says
    // nothing about this reference.
    if (bracket >= 0 && bracket < close) return false;
    if (after.slice(0, close).includes('](')) return true;
    // Reached when a ")" follows with no bracket in between: the reference is in a target if
    // nothing but blanks separates it from the last "](".
    return lastTarget >= 0 && before.slice(lastTarget + 2).trim() === '';
  };
  const kept = findReferences(markdown).filter(
    (r) => !inside(markdown.slice(0, r.start), markdown.slice(r.end)),
  );
  let out = markdown;
  // Replaced from the last to the first, because each link lengthens the text and would shift the
  // offsets of those after it. The filter made a new array, so reversing it in place changes
  // nothing else.
  for (const r of kept.reverse()) {
    const label = out.slice(r.start, r.end);
    out = `${out.slice(0, r.start)}[${label}](${scriptureLinkUrl(r.reference)})${out.slice(r.end)}`;
  }
  return out;
}

/**
 * Small repeatable generator giving numbers from 0 up to but not including 1. The seed parameter
 * is the state and moves on with each call, so a given seed yields the same texts on each run and
 * a failure can be reproduced.
 */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value non-negative and the division by 2 to the 32nd keeps it
    // below 1, so an index computed from it stays inside the token list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// prettier-ignore
const TOKENS = [
  'Juan', 'Lee', 'Salmo', 'Cantar', 'Cantares', 'Éxodo', 'Aa', 'A', 'Ñu', 'Corintios', 'Reyes',
  'Gén', 'de', 'los', 'la', 'del', 'el', 'deJuan', 'x', 'é', '1', '2', '3', '4', '3:16', '16',
  ':', ',', '-', ';', '.', '–', '(', ' ', ' ', ' ', ' ', '  ', '\n', '\t', '\u00a0',
];
/**
 * Blanks and "(" appear again on purpose: a token listed more often is drawn more often.
 */
const MARKDOWN_TOKENS = [...TOKENS, '[', ']', '](', ')', '(', ' '];

/**
 * Joins 1 to 10 tokens with nothing between them, so words and numbers also run together, as in
 * "Juan3:16". The small count matters: the oracle's cost grows steeply with length.
 */
function randomText(random: () => number, tokens: readonly string[]): string {
  const n = 1 + Math.floor(random() * 10);
  let text = '';
  for (let i = 0; i < n; i++) text += tokens[Math.floor(random() * tokens.length)];
  return text;
}

describe('the single-pass scan against the backtracking pattern', () => {
  it('finds the same references in thousands of generated texts', () => {
    const random = seeded(15);
    const differences: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const text = randomText(random, TOKENS);
      const got = JSON.stringify(cases(text, findReferences(text)));
      const want = JSON.stringify(cases(text, oracleFind(text)));
      // Compared as strings and collected, so one run shows several differing texts with both
      // answers instead of stopping at the first.
      if (got !== want) differences.push(`${JSON.stringify(text)}: ${got} ≠ ${want}`);
    }
    // Five examples are enough to see a pattern, and they keep the failure message short when
    // thousands differ.
    expect(differences.slice(0, 5)).toEqual([]);
  });

  it('links Markdown as the slicing rules did', () => {
    const random = seeded(16);
    const differences: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const text = randomText(random, MARKDOWN_TOKENS);
      // Both sides start from the same references, so a mismatch means they disagree on which ones
      // lie inside a link or on how the replacement is written.
      if (BibleTextLinkifier.linkifyMarkdown(text) !== oracleMarkdown(text)) {
        differences.push(JSON.stringify(text));
      }
    }
    expect(differences.slice(0, 5)).toEqual([]);
  });

  // Guards the shortcut that returns HTML unparsed. Each unchanged text is tried again with a
  // character reference added, which forces the parse; if a change appears then, the shortcut
  // skipped something it should have handled.
  it('leaves HTML alone without parsing it only when no text node could take a link', () => {
    const random = seeded(17);
    // prettier-ignore
    const pieces = [...TOKENS, '<p>', '</p>', '<b>', '</b>', '<a href="x">', '</a>', '<br>',
      '<img alt="Juan 3:16">', '<!-- Juan 3:16 -->', '<', '>', '<3 ', '<x', '</ ', '"'];
    const missed: string[] = [];
    for (let i = 0; i < 400; i++) {
      const html = randomText(random, pieces);
      // Just texts that came back unchanged are of interest. One that gained a link was parsed
      // already, and one with an ampersand would not take the shortcut.
      if (html.includes('&') || BibleTextLinkifier.linkifyHtml(html) !== html) continue;
      // A character reference makes it parse; unchanged then means no text node had one.
      const parsed = BibleTextLinkifier.linkifyHtml(`${html}&amp;`);
      if (parsed !== `${html}&amp;`) missed.push(JSON.stringify(html));
    }
    expect(missed.slice(0, 5)).toEqual([]);
    // A "<" that opens no tag is text, and its reference is linked.
    for (const html of ['<p>1 < 2 y Juan 3:16 > 0</p>', '<p><3 Juan 3:16 ></p>']) {
      // Tests for the start of a link and not for the whole output, since parsing may write the
      // stray "<" and ">" differently.
      expect(BibleTextLinkifier.linkifyHtml(html)).toContain(`<a href="${LINK}/`);
    }
  });

  // The scan tests character codes, while the pattern it must agree with uses \s. All 65536 code
  // units are compared, which takes in the less obvious blanks such as the no-break space and the
  // line separator.
  it('counts as blank exactly what a pattern calls whitespace', () => {
    const mismatches: number[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      if (isBlank(c) !== /\s/.test(String.fromCharCode(c))) mismatches.push(c);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('hostile text', () => {
  // Does nothing when a link is opened; linkify needs a handler, but these cases measure the scan
  // alone.
  const open = { open() {} };
  // The methods are handed over without their class and called as plain functions, so one that
  // came to depend on "this" would fail here.
  const functions: [string, (text: string) => unknown][] = [
    ['findReferences', findReferences],
    ['linkify', (t) => BibleTextLinkifier.linkify(t, open)],
    ['linkifyMarkdown', BibleTextLinkifier.linkifyMarkdown],
    ['linkifyHtml', BibleTextLinkifier.linkifyHtml],
    ['findAll', BibleReferenceParser.findAll],
  ];
  // Generous: the browser benchmark holds the real budget (50 ms per 100 KB). A
  // backtracking scan takes seconds on the small shapes and never ends on these.
  const BOUND_MS = 3000;

  // The name comes first so that %s puts it in the title instead of 100 KB of text.
  it.each(hostileTexts(100_000).map((s) => [s.name, s.text] as const))(
    '%s (100 KB) links in linear time',
    (_name, text) => {
      for (const [fn, run] of functions) {
        // Timed one function at a time, so a slow one cannot hide behind the others. Five runs
        // within the bound take 15 seconds at most, well under the 60 allowed for the case.
        const started = performance.now();
        run(text);
        // The time is read after the call returns, so a slow function is reported once it ends;
        // the second argument puts its name in the message.
        expect(performance.now() - started, fn).toBeLessThan(BOUND_MS);
      }
    },
    60_000,
  );
});
