// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BibleTextLinkifier } from './bible_text_linkifier';
import { MARKDOWN_LIMITS, boundMarkdown, markdownToHtml } from './markdown';
import { HTML_LIMITS, sanitizeHtml } from './safe_html';

/** How deep the elements of an HTML text nest. */
function depthOf(html: string): number {
  // Walks with its own stack instead of recursion, so a very deep tree cannot overflow the check
  // itself. The wrapper counts as 0 and a top-level element as 1.
  const root = document.createElement('div');
  root.innerHTML = html;
  let deepest = 0;
  const stack: [Element, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [el, d] = stack.pop()!;
    deepest = Math.max(deepest, d);
    for (const c of el.children) stack.push([c, d + 1]);
  }
  return deepest;
}

const lines = (n: number, line: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => line(i)).join('\n');

// Texts that overflowed the parser's stack or took it minutes, as saved answers might hold.
const HOSTILE: [string, string][] = [
  ['">" 5,000 times', '>'.repeat(5000)],
  ['"> " 5,000 times', '> '.repeat(5000)],
  ['"- " 5,000 times and a word', `${'- '.repeat(5000)}fin`],
  ['"* " 5,000 times and a word', `${'* '.repeat(5000)}fin`],
  ['"1. " 3,000 times', '1. '.repeat(3000)],
  ['"> - " 3,000 times', '> - '.repeat(3000)],
  ['a list indented two more on every line', lines(2000, (i) => `${'  '.repeat(i)}- punto`)],
  ['quotes deepening line by line', lines(3000, (i) => `${'>'.repeat(i)} cita`)],
];

describe('markdownToHtml within its bounds', () => {
  it.each(HOSTILE)('%s renders, degraded, quickly and shallow', (_name, text) => {
    const started = performance.now();
    // The same order as for a real answer: bound, link the references, parse, then sanitise.
    // Linking runs on the bounded text, so it never sees the full run of markers.
    const html = sanitizeHtml(
      markdownToHtml(text, { transform: BibleTextLinkifier.linkifyMarkdown }),
    );
    // Generous: the unbounded parser failed or needed over a minute here.
    expect(performance.now() - started).toBeLessThan(10_000);
    expect(html.length).toBeGreaterThan(0);
    // The Markdown bound counts markers, not elements: twelve nested bullets already make twelve
    // lists and twelve items, 24 levels. The depth is therefore held against the sanitiser's own
    // limit.
    expect(depthOf(html)).toBeLessThanOrEqual(HTML_LIMITS.maxDepth);
  });

  it('keeps nesting up to the bound and shows the markers past it as text', () => {
    // With a bound of 12 this makes 15 markers. Twelve open quotes, the thirteenth is escaped, and
    // the last two are then plain words of the same line, which leaves "> > > hola" as text.
    const text = `${'> '.repeat(MARKDOWN_LIMITS.maxDepth + 3)}hola`;
    const root = document.createElement('div');
    root.innerHTML = markdownToHtml(text);
    expect(root.querySelectorAll('blockquote')).toHaveLength(MARKDOWN_LIMITS.maxDepth);
    expect(root.textContent?.trim()).toBe('> > > hola');
  });

  it('leaves ordinary answers as they are', () => {
    const answer = [
      '## Mensaje central',
      '',
      '> Porque de tal manera amó Dios al mundo',
      '',
      '1. **Amor**: el origen',
      '   - dar',
      '     - a su Hijo',
      '',
      '```',
      '>>>>>>>>>>>> dentro de un bloque de código',
      '```',
    ].join('\n');
    // Bounding must not touch a text within the limits, not even its blanks, since list nesting
    // depends on them.
    expect(boundMarkdown(answer)).toBe(answer);
    const html = markdownToHtml(answer);
    expect(html).toContain('<h2>Mensaje central</h2>');
    expect(html).toContain('<blockquote>');
    // Inside the fence the ">" signs are code, so they come out escaped and open no quotes.
    expect(html).toContain('&gt;&gt;&gt;&gt;&gt;&gt;&gt;&gt;&gt;&gt;&gt;&gt; dentro');
  });

  it('cuts an overlong text and marks the cut', () => {
    // Of 60,500 characters 60,000 stay. The "…" is added after the cut, so the result is one
    // character longer than the limit.
    const html = markdownToHtml('a'.repeat(MARKDOWN_LIMITS.maxLength + 500));
    expect(html).toBe(`<p>${'a'.repeat(MARKDOWN_LIMITS.maxLength)}…</p>\n`);
  });

  // The raw HTML choice sits in a variable shared by all calls, so the order here matters: a plain
  // call after a "keep" call shows that it was reset.
  it('shows raw HTML as text unless asked to keep it for the sanitiser', () => {
    expect(markdownToHtml('<b>hola</b>')).toContain('&lt;b&gt;hola&lt;/b&gt;');
    expect(markdownToHtml('<b>hola</b>', { rawHtml: 'keep' })).toContain('<b>hola</b>');
    // The choice holds for one call only.
    expect(markdownToHtml('<i>x</i>')).toContain('&lt;i&gt;');
  });
});

describe('sanitizeHtml within its bounds', () => {
  it('unwraps elements nested past the bound and keeps their text', () => {
    // The bold element lies deeper than 400 levels, so it is unwrapped too; only its text is sure
    // to survive.
    const deep = `${'<div>'.repeat(400)}<b>centro</b>${'</div>'.repeat(400)}`;
    const html = sanitizeHtml(deep);
    // Equality, not "at most", also catches a sanitiser that flattens more than it must.
    expect(depthOf(html)).toBe(HTML_LIMITS.maxDepth);
    expect(html).toContain('centro');
  });

  it('leaves shallow HTML unchanged', () => {
    const html =
      '<p>uno <a href="https://x.example/" rel="noopener noreferrer">dos</a></p><ul><li>tres</li></ul>';
    // An exact match works only because the input is already written the way the sanitiser writes
    // it, the link's rel included.
    expect(sanitizeHtml(html)).toBe(html);
  });
});
