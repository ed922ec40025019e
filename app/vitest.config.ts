import { defineProject } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineProject({
  plugins: [react()],
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    // Local-calendar rules are checked in Japan's zone (the setup refuses any other); the date
    // tests switch zones case by case.
    env: { TZ: 'Asia/Tokyo' },
    // Screen tests click through whole pages; on a loaded machine a few take seconds.
    testTimeout: 15_000,
  },
});
