import { CrashReports } from '@navo/cloud/client';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { firebaseMessagingBackgroundHandler, main, type Started } from './main.tsx';
import { firebaseFirestoreProvider, packageInfoProvider } from './general_providers.ts';
import { crashReporter } from './platform/crash_reporter.ts';
import type { AppEnv } from './platform/app_env.ts';
import { lineSdk, localNotifications, messagingSetup } from './platform/device.ts';
import { currentLocale, setLocale } from './platform/i18n.ts';
import { MemoryStorage } from './platform/local_store.ts';
import { setLogSink, type LogRecord } from './platform/logger.ts';
import { version } from '../package.json';
import { testCloud } from '../test/helpers/cloud.ts';

let started: Started | undefined;

afterEach(async () => {
  if (started) {
    act(() => started!.root.unmount());
    started.stopCrashHandlers();
    started = undefined;
  }
  crashReporter.clear();
  await setLocale('en_US');
});

function start(env: AppEnv = { VITE_LINE_CHANNEL_ID: '1234567890' }, crashReports?: CrashReports) {
  const rootElement = document.body.appendChild(document.createElement('div'));
  const cloud = testCloud();
  const lines: LogRecord[] = [];
  setLogSink((r) => lines.push(r));
  const run = main({
    rootElement,
    storage: new MemoryStorage(),
    deviceLocale: 'ja-JP',
    env,
    connect: () => ({ ...cloud.connect(), crashReports }),
    fetchAsset: async () => 'line one\nline two',
  });
  return { run, lines };
}

describe('main', () => {
  it('prepares the services in order and shows the loading page', async () => {
    const { run, lines } = start();
    started = await run;
    await waitFor(() => expect(screen.getByRole('main', { name: 'nav+o' })).toBeInTheDocument());
    await waitFor(() => expect(document.title).toBe('nav+o'));

    const steps = lines.map((l) => l.message);
    const order = [
      'Licence source registered',
      'UI binding ready',
      'Orientation',
      'LINE client set up',
      'Cloud services ready',
      'Background push handler registered',
      'Notification channel high_importance_channel ready',
      'Foreground push presentation set',
    ].map((prefix) => steps.findIndex((s) => s.startsWith(prefix)));
    expect(order).not.toContain(-1);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The channel id is recorded, not written to the log.
    expect(steps.join('\n')).not.toContain('1234567890');

    expect(lineSdk.channelId).toBe('1234567890');
    expect(localNotifications.channels.get('high_importance_channel')?.importance).toBe(4);
    expect(messagingSetup.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(currentLocale()).toBe('ja_JP');
    expect(started.container.read(packageInfoProvider)).toEqual({ appName: 'nav+o', version });
    expect(started.container.read(firebaseFirestoreProvider)).toBeDefined();
  });

  it.each([
    ['no key', {}],
    ['an empty value', { VITE_LINE_CHANNEL_ID: '' }],
  ])('stops before the first screen when the environment has %s', async (_case, env) => {
    const { run } = start(env);
    await expect(run).rejects.toThrow('VITE_LINE_CHANNEL_ID');
    expect(screen.queryByRole('main')).toBeNull();
  });

  it('routes uncaught errors to the crash reporter', async () => {
    started = await start().run;
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown in a handler') }));
    const rejection = new Event('unhandledrejection', {
      cancelable: true,
    }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('never caught') });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(
      crashReporter.reports().map((r) => [r.source, r.fatal, (r.error as Error).message]),
    ).toEqual([
      ['window', true, 'thrown in a handler'],
      ['promise', true, 'never caught'],
    ]);
  });

  it('sends uncaught errors to the crash-report service, a few a minute, without personal data', async () => {
    const posted: Record<string, unknown>[] = [];
    const crashReports = new CrashReports({
      baseUrl: '',
      headers: () => ({}),
      fetch: async (_url, init) => {
        posted.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
        return new Response('{"stored":true}');
      },
    });
    started = await start(undefined, crashReports).run;
    const failure = new TypeError('no account for hana@example.com, phone 09012345678');
    for (let i = 0; i < 12; i++) window.dispatchEvent(new ErrorEvent('error', { error: failure }));
    await waitFor(() => expect(posted).toHaveLength(10));
    expect(crashReporter.reports()).toHaveLength(12);
    expect(posted[0]).toMatchObject({
      fatal: true,
      name: 'TypeError',
      message: 'no account for <address>, phone <number>',
    });
    expect(JSON.stringify(posted)).not.toMatch(/hana@example\.com|09012345678/);
  });

  it('a background push gives one debug line with its id, not its data', async () => {
    const lines: LogRecord[] = [];
    setLogSink((r) => lines.push(r));
    await firebaseMessagingBackgroundHandler({
      messageId: 'm-1',
      data: { type: 'sos', latitude: '35.6', longitude: '139.7' },
    });
    expect(lines.filter((l) => l.message.startsWith('Handling'))).toEqual([
      { level: 'debug', message: 'Handling a background message m-1', details: [] },
    ]);
    expect(JSON.stringify(lines)).not.toContain('35.6');
  });
});
