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
      { patterns: [{ group: forbidden, message, allowTypeImports: true }] },
    ],
  },
});
const FEATURES = ['**/install', '**/shell/**', '**/bridge/**', '**/pharmacy/**', '**/directives/**', '**/visitprep/**', '**/content/**'];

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
  layer(['src/platform/**'], ['**/app', '**/settings', '**/modules', '**/events', '**/main', ...FEATURES], 'The platform layer imports nothing of the app.'),
  layer(['src/app.ts', 'src/settings.ts', 'src/modules.ts', 'src/events.ts'], ['**/main', ...FEATURES], 'The App layer imports no feature module.'),
  layer(['src/shell/**', 'src/bridge/**'], ['**/main', '**/install', '**/pharmacy/**', '**/directives/**', '**/visitprep/**', '**/content/**'], 'Subsystem 1 reaches later subsystems through the App.'),
  layer(['src/pharmacy/**', 'src/directives/**', 'src/visitprep/**'], ['**/main', '**/install', '**/shell/**', '**/bridge/**', '**/content/**'], 'Reach other subsystems through the App.'),
  layer(['src/content/**'], ['**/main', '**/install', '**/shell/**', '**/bridge/**', '**/pharmacy/**', '**/directives/**', '**/visitprep/**'], 'Reach other subsystems through the App.'),
);
