import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/v1': { target: apiTarget, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    rollupOptions: {
      // The browser tests' page of shared components goes only into their own build.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(process.env.NAVO_TEST_PAGES === '1'
          ? {
              components: fileURLToPath(new URL('./test-pages/components.html', import.meta.url)),
              home: fileURLToPath(new URL('./test-pages/home.html', import.meta.url)),
            }
          : {}),
      },
    },
    chunkSizeWarningLimit: 4096,
  },
});
