import { defineProject } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Local-calendar rules are checked in Japan's zone; the date tests switch zones case by case.
process.env.TZ = 'Asia/Tokyo';

export default defineProject({
  plugins: [react()],
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    env: { TZ: 'Asia/Tokyo' },
  },
});
