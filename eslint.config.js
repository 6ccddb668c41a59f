import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The layers: each may import only from those below it. Feature modules reach each
// other through the App; they may import each other's types only.
// Tests put modules of every layer together, so the arrows bind only the app's own code.
const layer = (files, forbidden, message) => ({
  files,
  ignores: ['src/**/*.test.ts', 'src/**/*-fixtures.ts', 'src/test-support.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      // The template library's own directives are no feature folder.
      { patterns: [{ group: [...forbidden, '!lit-html/**'], message, allowTypeImports: true }] },
    ],
  },
});
const FEATURES = ['**/install', '**/shell/**', '**/bridge/**', '**/pharmacy/**', '**/directives/**', '**/visitprep/**', '**/content/**'];

// Markup reaches the page only through the sanitizer's module; everything else is text or a template.
const SANITIZER = 'src/platform/view/sanitize.ts';
const MARKUP_MESSAGE = 'Put text in as text, or rich text through richText() of src/platform/view/sanitize.ts.';
const markupProperties = (names) => names.map((property) => ({ property, message: MARKUP_MESSAGE }));

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['sim/**', 'scripts/**', '*.config.*'], languageOptions: { globals: { ...globals.node } } },
  {
    ignores: [SANITIZER],
    rules: {
      'no-restricted-properties': ['error', ...markupProperties(['innerHTML', 'outerHTML', 'insertAdjacentHTML'])],
      'no-restricted-imports': ['error', { patterns: [{ group: ['lit-html/**/unsafe-*', 'lit/**/unsafe-*'], message: MARKUP_MESSAGE }] }],
    },
  },
  // Tests put the page's own markup (trusted, from index.html) into their document.
  {
    files: ['src/**/*.test.ts', 'src/test-support.ts'],
    rules: { 'no-restricted-properties': ['error', ...markupProperties(['outerHTML', 'insertAdjacentHTML'])] },
  },
  layer(['src/platform/**'], ['**/app', '**/settings', '**/modules', '**/events', '**/main', ...FEATURES], 'The platform layer imports nothing of the app.'),
  layer(['src/app.ts', 'src/settings.ts', 'src/modules.ts', 'src/events.ts'], ['**/main', ...FEATURES], 'The App layer imports no feature module.'),
  layer(['src/shell/**', 'src/bridge/**'], ['**/main', '**/install', '**/pharmacy/**', '**/directives/**', '**/visitprep/**', '**/content/**'], 'Subsystem 1 reaches later subsystems through the App.'),
  layer(['src/pharmacy/**', 'src/directives/**', 'src/visitprep/**'], ['**/main', '**/install', '**/shell/**', '**/bridge/**', '**/content/**'], 'Reach other subsystems through the App.'),
  layer(['src/content/**'], ['**/main', '**/install', '**/shell/**', '**/bridge/**', '**/pharmacy/**', '**/directives/**', '**/visitprep/**'], 'Reach other subsystems through the App.'),
);
