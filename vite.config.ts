import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
// With its extension: Vite's coming config loader resolves no others.
import { contentSecurityPolicy } from './src/csp.ts';

const define = { __APP_TYPE__: JSON.stringify(process.env.APP_TYPE ?? 'pelmar') };

// The partner record's request goes out from a small script inlined at the top of the page,
// so that it leaves while the page is still being read, before the app's modules run. Before
// it goes the page's policy, which admits that script by its hash.
function inlineEarlyRequest(): Plugin {
  let code = '';
  let env: Record<string, string | undefined> = {};
  return {
    name: 'inline-early-request',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        define,
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: 'src/early-request.ts', formats: ['iife'], name: 'earlyRequest' },
        },
      });
      const result = Array.isArray(out) ? out[0] : out;
      const chunk = 'output' in result ? result.output.find((o) => o.type === 'chunk') : undefined;
      if (!chunk || chunk.type !== 'chunk') throw new Error('the early request script was not built');
      // A script element ends at the first "</script": keep that sequence out of the code.
      code = chunk.code.replace(/<\/(script)/gi, '<\\/$1');
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, which a page read from the device's files must declare in
      // its first bytes.
      handler(html) {
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error('the page does not declare its charset');
        const hash = createHash('sha256').update(code).digest('base64');
        const policy = contentSecurityPolicy(env, [`'sha256-${hash}'`]);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (m) => `${m}\n    ${meta}\n    <script>${code}</script>`);
      },
    },
  };
}

// Nearly every function the app ships runs at start or at a screen's first tap. The engine's
// compile hint at the top of each chunk has it compiled while the chunk loads, largely off the
// main thread, rather than one function at a time in the middle of that first tap. It goes on
// after minifying, which would drop it as a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the bundler's own last touches too, which put code at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = COMPILE_HINT + out.code;
      },
    },
  };
}

// One page, one small bundle; the packaged JSON files are imported as text.
export default defineConfig({
  base: './',
  plugins: [inlineEarlyRequest(), compileHints()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  define,
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.mjs'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'America/Chicago' },
  },
});
