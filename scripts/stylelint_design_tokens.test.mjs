/*
 * Lints short CSS strings in memory and compares the names of the rules that warn with an expected
 * list. Every case goes through one helper, which gives the string a file path, because the path
 * decides which rules apply: literals refused under screens pass under the theme folder.
 */
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

// The style rules of stylelint.config.mjs, tried on declarations that break them and
// declarations that keep them.
const cwd = new URL('..', import.meta.url).pathname;

/**
 * Gives one rule name per warning, repeats included, so a comparison with a one-item list also
 * proves that nothing else warned. The base path ends in a slash, so the file must be given
 * without a leading one.
 */
async function problems(code, file = 'src/presentation/screens/probe.css') {
  const { results } = await stylelint.lint({ code, codeFilename: `${cwd}${file}`, cwd });
  return results[0].warnings.map((w) => w.rule);
}

const screen = (decl) => `.probe {\n  ${decl};\n}\n`;

describe('the style rules', () => {
  // The token rule reports once per declaration, so "12px 16px" gives one warning, not two. A
  // radius of 50% is refused though spacing may use percentages, and the 88px is found inside
  // calc().
  it.each([
    ['color: #0d1413', 'color-no-hex'],
    ['background: rgba(0, 0, 0, 0.5)', 'function-disallowed-list'],
    ['color: rgb(13 20 19 / 85%)', 'function-disallowed-list'],
    ['border-color: hsl(10 20% 30%)', 'function-disallowed-list'],
    ['color: white', 'color-named'],
    ['background: linear-gradient(#fff, var(--orv-bg))', 'color-no-hex'],
    ['border-radius: 12px', 'orvalia/design-tokens'],
    ['border-radius: 50%', 'orvalia/design-tokens'],
    ['--border-radius: 8px', 'orvalia/design-tokens'],
    ['padding: 12px 16px', 'orvalia/design-tokens'],
    ['margin: 0 var(--orv-space-sm) 3px', 'orvalia/design-tokens'],
    ['gap: 1rem', 'orvalia/design-tokens'],
    ['bottom: calc(88px + env(safe-area-inset-bottom))', 'orvalia/design-tokens'],
    ['--padding-start: 24px', 'orvalia/design-tokens'],
    ['box-shadow: 0 2px 6px var(--orv-scrim)', 'orvalia/design-tokens'],
    ['text-shadow: 0 1px 3px var(--orv-scrim)', 'orvalia/design-tokens'],
  ])('refuses %s', async (decl, rule) => {
    expect(await problems(screen(decl))).toEqual([rule]);
  });

  // These mark the edges of the token rule: 1px and the unitless -1 pass within calc(), the 20px
  // fallback of env() is skipped, and each shadow layer passes because its first three numbers are
  // 0. Width is not a property the rule checks.
  it.each([
    'color: var(--orv-on-surface)',
    'background: color-mix(in srgb, var(--orv-scrim) 55%, transparent)',
    'border-color: transparent',
    'color: currentColor',
    'color: inherit',
    'border-radius: var(--orv-radius-md) var(--orv-radius-md) 0 0',
    'padding: 0',
    'margin: 0 auto',
    'padding: calc(var(--orv-space-md) - 1px) var(--orv-space-lg)',
    'margin: calc(-1 * var(--orv-space-sm))',
    'margin: 0 0 0.8em',
    'top: 50%',
    'margin-top: 35vh',
    'padding: var(--orv-space-lg) var(--orv-space-sm) max(var(--orv-space-lg), env(safe-area-inset-bottom))',
    'padding-bottom: calc(var(--orv-own-end-clearance) + env(safe-area-inset-bottom, 20px))',
    'box-shadow: none',
    'box-shadow: var(--orv-elevation-menu)',
    'box-shadow: inset 0 0 0 1px var(--orv-line)',
    'box-shadow: 0 0 0 2px var(--orv-bg), 0 0 0 4px var(--orv-on-surface)',
    'width: 48px',
  ])('lets %s through', async (decl) => {
    expect(await problems(screen(decl))).toEqual([]);
  });

  it('lets the theme write literal values', async () => {
    const code = screen('background: #2e7d32; border-radius: 12px; padding: 8px');
    expect(await problems(code, 'src/presentation/theme/probe.css')).toEqual([]);
  });

  // Without a reason the disable still silences the 126px, so the only warning left is the one
  // about the missing description.
  it('takes a line off the rules only with a reason', async () => {
    const why = '/* stylelint-disable-next-line orvalia/design-tokens -- a point of the drawing */';
    const bare = '/* stylelint-disable-next-line orvalia/design-tokens */';
    expect(await problems(`.probe {\n  ${why}\n  top: 126px;\n}\n`)).toEqual([]);
    expect(await problems(`.probe {\n  ${bare}\n  top: 126px;\n}\n`)).toEqual([
      '--report-descriptionless-disables',
    ]);
  });
});
