import { defineConfig } from 'vitest/config';

// One page, one small bundle; the packaged JSON files are imported as text.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  define: {
    __APP_TYPE__: JSON.stringify(process.env.APP_TYPE ?? 'pelmar'),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.mjs'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'America/Chicago' },
  },
});
