import designTokens from './scripts/stylelint_design_tokens.mjs';

// Colours, radii, spacing and shadows come from the theme (presentation/theme/), which
// alone may write them as values.
export default {
  plugins: [designTokens],
  // Every style sheet of the tree, but what builds and test runs write.
  ignoreFiles: [
    '**/node_modules/**',
    'dist/**',
    'dist-e2e/**',
    'test-results/**',
    'playwright-report/**',
    'e2e/.out/**',
  ],
  // A line that must break a rule (a point of a drawing) says why.
  reportDescriptionlessDisables: true,
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
      { message: (name) => `Literal colour ${name}(): use a --orv-* colour of the theme.` },
    ],
    'orvalia/design-tokens': true,
  },
  overrides: [
    {
      files: ['src/presentation/theme/**'],
      rules: {
        'color-no-hex': null,
        'color-named': null,
        'function-disallowed-list': null,
        'orvalia/design-tokens': null,
      },
    },
  ],
};
