import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { createElement, lazy, Suspense } from 'react';
import { setLogSink } from '../src/platform/logger.ts';
import { readyScreen, registerScreens } from '../src/platform/navigation/screen_registry.ts';
import * as routes from '../src/screens/routes.tsx';

// As the application root does: screens drawn on their own still open others by name. The
// shell is fetched only by a test that opens it; one that draws the root has it already.
const Shell = lazy(async () => ({ default: (await import('../src/my_home_page.tsx')).MyHomePage }));
registerScreens({
  ...routes,
  MyHomePage: readyScreen(() => createElement(Suspense, null, createElement(Shell))),
});

// Every date expectation assumes Japan unless a test switches the zone itself.
if (new Date(2024, 0, 1).getTimezoneOffset() !== -540) {
  throw new Error(`Tests must run in Asia/Tokyo, not ${process.env.TZ ?? 'the machine zone'}`);
}

// A screen's first data arrives through the in-memory cloud and lazily loaded parts; on a
// loaded machine that can take longer than the library's one second.
configure({ asyncUtilTimeout: 3_000 });

beforeEach(() => {
  setLogSink(() => {});
});

afterEach(() => {
  cleanup();
});
