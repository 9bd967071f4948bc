import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/** Forbids imports (static, re-exports and `import()`) whose path matches `pattern`. */
function layerRule(files, pattern, message) {
  return {
    files: [files],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: pattern, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${pattern}/]`, message },
      ],
    },
  };
}

// What a view may not build: data and service objects come to it through its controller.
const DATA_OBJECT = '/(Repository|Service|Store|Cache|Client|Manager|Helper|Queue|Database)$/';
const VIEW_BUILDS_DATA =
  'A view only draws: build repositories, services and stores in its controller (a .ts file beside it) and read them through it.';

const e2eRestrictedImports = ['node:timers/promises', 'timers/promises'].map((name) => ({
  name,
  message: 'A fixed sleep: wait for a condition (expect.poll, a locator, a request).',
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // No import circles, static or through import(): a circle makes the order modules
    // load in decide what a module sees, and ties its members into one piece. Type-only
    // imports leave nothing at run time and are not counted.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  // The layers: core and data know nothing of the screens or the app shell; the
  // platform ports know nothing of the app at all.
  layerRule(
    'src/{core,data}/**/*.{ts,tsx}',
    '^(\\.\\.[/])+(presentation|app)([/]|$)',
    'core/ and data/ never import presentation/ or app/: emit an event or expose a notifier, and let app/ act on it.',
  ),
  layerRule(
    'src/platform/**/*.{ts,tsx}',
    '^\\.\\.[/]',
    'platform/ imports nothing of the app: a port is written from what the app expects of it.',
  ),
  {
    files: ['src/presentation/**/*.tsx'],
    ignores: ['src/presentation/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `NewExpression[callee.name=${DATA_OBJECT}]`, message: VIEW_BUILDS_DATA },
        {
          selector: `NewExpression[callee.property.name=${DATA_OBJECT}]`,
          message: VIEW_BUILDS_DATA,
        },
      ],
    },
  },
  {
    // Ionic's heavier controls come from their own modules, which load with the screens
    // that use them; from '@ionic/react' they would be part of the first screen's code.
    files: ['src/{app,presentation}/**/*.{ts,tsx}'],
    ignores: ['src/presentation/widgets/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonActionSheet',
                'IonAlert',
                'IonDatetime',
                'IonInput',
                'IonProgressBar',
                'IonRange',
                'IonRefresher',
                'IonRefresherContent',
                'IonReorder',
                'IonReorderGroup',
                'IonToast',
                'IonToggle',
                'useIonActionSheet',
                'useIonAlert',
                'useIonToast',
              ],
              message:
                'Import it from presentation/widgets/ionic/ (ion_<name>.ts; alerts, toasts and action sheets: ion_controller_overlays.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // One reader of dates and one of HTML: their own modules hold the only uses.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/core/utils/html_document.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Date',
          property: 'parse',
          message: 'Read dates with parseIso or readIsoTime (core/utils/dates.ts).',
        },
      ],
      'no-restricted-globals': [
        'error',
        {
          name: 'DOMParser',
          message:
            'Read HTML with parseHtmlDocument or parseHtmlFragment (core/utils/html_document.ts).',
        },
      ],
    },
  },
  {
    // No leading underscores on what code calls: a name says what it is, not who may call it.
    files: ['src/{app,core,data,platform,test}/**/*.{ts,tsx}', 'src/main.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'function', 'variable'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    files: ['dev-server/**', 'scripts/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The web build's service worker runs in the browser, not in Node.
  {
    files: ['scripts/vite/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // End-to-end specs wait on conditions, never on the clock, and write files only under
    // their test's own output folder, which parallel workers never share.
    files: ['e2e/**/*.{ts,mjs}'],
    rules: {
      // Playwright's fixtures call their `use`, which is no React hook.
      'react-hooks/rules-of-hooks': 'off',
      'no-restricted-imports': ['error', { paths: e2eRestrictedImports }],
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Wait for a condition: a locator, a request, expect.poll or e2e/waits.ts.',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout']",
          message: 'A fixed sleep: wait for a condition (expect.poll, a locator, a request).',
        },
        {
          selector: 'Literal[value=/^\\/tmp(\\/|$)/], TemplateElement[value.raw=/^\\/tmp(\\/|$)/]',
          message: "A fixed scratch path: write under the test's own testInfo.outputPath().",
        },
        {
          selector:
            "CallExpression[callee.name='tmpdir'], MemberExpression[property.name='tmpdir']",
          message: "A scratch folder outside the test's own: use testInfo.outputPath().",
        },
      ],
    },
  },
  {
    // A spec's tests start from a reset stand-in of their own worker: the fixtures do that.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...e2eRestrictedImports,
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Take test and expect from './fixtures'.",
            },
          ],
        },
      ],
    },
  },
);
