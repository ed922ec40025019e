import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** Every page under test-pages/, named by its file. */
function testPages(): Record<string, string> {
  const folder = fileURLToPath(new URL('./test-pages/', import.meta.url));
  return Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [name.slice(0, -'.html'.length), path.join(folder, name)]),
  );
}

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';
const testBuild = process.env.NAVO_TEST_PAGES === '1';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/v1': { target: apiTarget, ws: true },
    },
  },
  build: {
    // The browser tests' build, with their pages, goes into its own folder: a test run never
    // replaces the app that a running server serves.
    outDir: testBuild ? 'dist-test' : 'dist',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(testBuild ? testPages() : {}),
      },
    },
    chunkSizeWarningLimit: 4096,
  },
});
