import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeStyleSheet } from './app_theme';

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
