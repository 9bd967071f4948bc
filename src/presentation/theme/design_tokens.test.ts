import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeStyleSheet, themeVariables } from './app_theme';
import { css } from './color';

// A misspelt token is no error to the browser: the declaration just falls back to
// nothing. So every `var(--orv-…)` the style sheets read must be written somewhere.

const src = join(import.meta.dirname, '..', '..');

function files(dir: string, suffix: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => suffix.test(f))
    .map((f) => join(dir, f));
}

describe('the tokens the style sheets read', () => {
  it('are all written by the theme, a style sheet or a component', () => {
    const sheets = files(src, /\.css$/);
    const code = files(src, /\.tsx?$/).filter((f) => !/\.test\.tsx?$/.test(f));
    const written = new Set<string>();
    for (const m of themeStyleSheet().matchAll(/(--orv-[a-z0-9-]+):/g)) written.add(m[1]);
    for (const f of sheets) {
      for (const m of readFileSync(f, 'utf8').matchAll(/(--orv-[a-z0-9-]+)\s*:/g)) written.add(m[1]);
    }
    // Set from code, as inline style properties.
    for (const f of code) {
      for (const m of readFileSync(f, 'utf8').matchAll(/['"`](--orv-[a-z0-9-]+)['"`]/g)) {
        written.add(m[1]);
      }
    }
    const unknown: string[] = [];
    for (const f of sheets) {
      for (const m of readFileSync(f, 'utf8').matchAll(/var\((--orv-[a-z0-9-]+)/g)) {
        if (!written.has(m[1])) unknown.push(`${relative(src, f)}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

/** WCAG's contrast ratio of two opaque colours given as "#rrggbb". */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text colours of the theme', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])("a Strong's number reads at AA on the %s page and surface", (_, theme) => {
    const v = themeVariables(theme);
    for (const ground of [css(theme.pageBackground), v['--orv-surface']]) {
      expect(contrast(v['--orv-strong-number'], ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
