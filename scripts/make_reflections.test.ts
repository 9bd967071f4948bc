// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BibleReferenceParser } from '../src/core/utils/bible_reference_parser';
import { makeReflections, tidyOpening } from './make_reflections.mjs';

/**
 * Names just the fields the checks below read.
 */
interface Entry {
  verses: { text: string; reference: string }[];
}

describe('the reflections asset', () => {
  it('is what its script writes', () => {
    const shipped: unknown = JSON.parse(
      readFileSync(new URL('../public/assets/reflexiones.json', import.meta.url), 'utf8'),
    );
    // Compares parsed values, so line layout does not count, but a changed theme, verse or rule
    // fails until the script is run again.
    expect(shipped).toEqual(makeReflections());
  });

  it('quotes references the reader opens, without Strong tags or titles', () => {
    for (const r of makeReflections() as Entry[]) {
      for (const v of r.verses) {
        // The second argument puts the reference in the failure message, which would otherwise not
        // tell which entry broke.
        expect(BibleReferenceParser.parse(v.reference), v.reference).not.toBeNull();
        expect(v.text).not.toMatch(/[{}]|Salmo de|^\p{Lu}{2,}/u);
      }
    }
  });

  it("starts a psalm's first verse after its title, as a sentence", () => {
    // One case per opening: a title, cut only with the flag on, and a stanza letter, dropped
    // without it.
    expect(tidyOpening('Salmo de David. JEHOVÁ es mi pastor', true)).toBe('Jehová es mi pastor');
    expect(tidyOpening('NUN. Lámpara es á mis pies', false)).toBe('Lámpara es á mis pies');
  });
});
