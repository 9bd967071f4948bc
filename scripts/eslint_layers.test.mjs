import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, tried on code that breaks them and code that keeps them.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function layerErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.line);
}

describe('the layer rules', () => {
  it.each([
    ['src/core/services/probe.ts', "import { a } from '../../presentation/widgets/a';\n", [1]],
    ['src/core/services/probe.ts', "export { a } from '../../app/app_state';\n", [1]],
    ['src/data/local/probe.ts', "export const p = () => import('../../presentation/x');\n", [1]],
    ['src/platform/probe.ts', "import { a } from '../core/utils/value_notifier';\n", [1]],
    ['src/core/services/probe.ts', "import { a } from '../../data/local/prefs';\n", []],
    ['src/data/local/probe.ts', "import { App } from '@capacitor/app';\n", []],
    ['src/platform/probe.ts', "import { a } from './files';\n", []],
    ['src/app/probe.ts', "import { a } from '../presentation/widgets/a';\n", []],
  ])('%s: %s', async (file, code, lines) => {
    expect(await layerErrors(file, `${code}export const used = 1;\n`)).toEqual(lines);
  });
});

// The circle rule, tried on a module the session imports: importing the session back,
// statically or through import(), closes a circle; a type-only import leaves none at run time.
describe('the import-circle rule', () => {
  const file = 'src/core/utils/value_notifier.ts';
  const source = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

  async function circles(extra) {
    const [result] = await eslint.lintText(`${source}\n${extra}`, { filePath: file });
    return result.messages.filter((m) => m.ruleId === 'import-x/no-cycle').length;
  }

  it.each([
    [
      "import { SessionManager } from '../network/session_manager';\nexport const s = SessionManager;",
      1,
    ],
    ["export const later = () => import('../network/session_manager');", 1],
    [
      "import type { SessionManager } from '../network/session_manager';\nexport type S = SessionManager;",
      0,
    ],
  ])('%s', async (extra, found) => {
    expect(await circles(extra)).toBe(found);
  });
});
