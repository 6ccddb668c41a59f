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
// The App layer: the context, and the records every subsystem reads alike.
const APP_LAYER = ['**/app', '**/settings', '**/modules', '**/events', '**/store-keys', '**/expert-answer'];

// Markup reaches the page only through the sanitizer's module; everything else is text or a template.
const SANITIZER = 'src/platform/view/sanitize.ts';
const MARKUP_MESSAGE = 'Put text in as text, or rich text through richText() of src/platform/view/sanitize.ts.';
const markupProperties = (names) => names.map((property) => ({ property, message: MARKUP_MESSAGE }));

// Timers belong to the App, which clears them at teardown; only it and the platform under it
// call the platform's own.
const TIMER_MESSAGE = 'Use app.setTimeout/clearTimeout/setInterval/clearInterval: the App clears its timers at teardown.';
const TIMER = '/^(setTimeout|clearTimeout|setInterval|clearInterval)$/';
const timerBans = (selectors) => selectors.map((selector) => ({ selector, message: TIMER_MESSAGE }));
const RUNTIME_TIMERS = timerBans([
  `MemberExpression[object.property.name='runtime'][property.name=${TIMER}]`,
  `MemberExpression[object.name='runtime'][property.name=${TIMER}]`,
  `VariableDeclarator[init.property.name='runtime'] > ObjectPattern > Property[key.name=${TIMER}]`,
]).concat({
  selector: "VariableDeclarator[id.type='Identifier'][init.property.name='runtime']",
  message: 'Reach the runtime as platform.runtime, so that no alias hides a call to its timers.',
});
const WINDOW_TIMERS = timerBans([`MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=${TIMER}]`]);
const GLOBAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'].map((name) => ({ name, message: TIMER_MESSAGE }));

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
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app.ts', 'src/platform/**', 'src/**/*.test.ts', 'src/**/*-fixtures.ts', 'src/test-support.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...RUNTIME_TIMERS, ...WINDOW_TIMERS],
      'no-restricted-globals': ['error', ...GLOBAL_TIMERS],
    },
  },
  // util/ is the bottom: pure helpers the platform layer uses too.
  layer(['src/util/**'], [...APP_LAYER, '**/platform/**', '**/deferred', '**/early-request', '**/main', ...FEATURES], 'util/ holds pure helpers: it imports only util/.'),
  layer(['src/platform/**'], [...APP_LAYER, '**/deferred', '**/early-request', '**/main', ...FEATURES], 'The platform layer imports nothing of the app but util/.'),
  layer(['src/app.ts', 'src/settings.ts', 'src/modules.ts', 'src/events.ts', 'src/descriptor.ts', 'src/store-keys.ts', 'src/expert-answer.ts'], ['**/main', ...FEATURES], 'The App layer imports no feature module.'),
  layer(['src/shell/**', 'src/bridge/**'], ['**/main', '**/install', '**/pharmacy/**', '**/directives/**', '**/visitprep/**', '**/content/**'], 'Subsystem 1 reaches later subsystems through the App.'),
  layer(['src/pharmacy/**', 'src/directives/**', 'src/visitprep/**'], ['**/main', '**/install', '**/shell/**', '**/bridge/**', '**/content/**'], 'Reach other subsystems through the App.'),
  layer(['src/content/**'], ['**/main', '**/install', '**/shell/**', '**/bridge/**', '**/pharmacy/**', '**/directives/**', '**/visitprep/**'], 'Reach other subsystems through the App.'),
);
