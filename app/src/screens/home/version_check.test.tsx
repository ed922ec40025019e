import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../../test/helpers/container.ts';
import { renderApp } from '../../../test/helpers/render.tsx';
import { packageInfoProvider } from '../../general_providers.ts';
import { translationTable } from '../../generated/codegenLoader.ts';
import { registerTranslationLoader, setLocale } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import {
  appVersionRepositoryProvider,
  externalPageLauncherProvider,
  versionSettings,
} from '../../repositories/app_version_repository.ts';
import { runVersionCheck } from './version_check.tsx';

beforeAll(async () => {
  registerTranslationLoader((locale) => translationTable[locale]);
  await setLocale('en_US');
});

function Checking() {
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(() => runVersionCheck(container, navigator), [container, navigator]);
  return <p>home</p>;
}

async function check(options: {
  version: string;
  appName?: string;
  lists: Partial<Record<'production' | 'staging' | 'development', string[]>>;
}) {
  const opened: string[] = [];
  const test = await createTestContainer({
    overrides: [
      packageInfoProvider.overrideWithValue({
        appName: options.appName ?? 'nav+o',
        version: options.version,
      }),
      externalPageLauncherProvider.overrideWithValue((url) => opened.push(url)),
    ],
  });
  const { container, cloud } = test;
  // The check runs on the home, after sign-in.
  await signInTestUser(test);
  for (const [id, availableVersions] of Object.entries(options.lists)) {
    await cloud.firestore().doc(`settings/${id}`).set({ availableVersions });
  }
  const read = vi.spyOn(container.read(appVersionRepositoryProvider), 'getAvailableVersions');
  renderApp(container, <Checking />);
  await screen.findByText('home');
  /** Waits until the check has its answer and has acted on it. */
  const checked = async () => {
    await waitFor(() => expect(read).toHaveBeenCalled());
    await act(() => read.mock.results[0]!.value.catch(() => {}));
  };
  return { opened, checked };
}

const UPDATE = 'Please update to the latest version';

describe('version check', () => {
  it('stays quiet for a listed version', async () => {
    const { checked } = await check({
      version: '1.4.2',
      lists: { production: ['1.4.1', '1.4.2'] },
    });
    await checked();
    expect(screen.queryByText(UPDATE)).toBeNull();
  });

  it('asks for an update and opens the store listing when OK is pressed', async () => {
    const { opened } = await check({ version: '1.4.2', lists: { production: ['1.4.1'] } });
    await screen.findByText(UPDATE);
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(opened).toEqual([versionSettings.storePageUrl]));
    expect(screen.queryByText(UPDATE)).toBeNull();
  });

  it('opens the store listing when the dialog is dismissed with the back key', async () => {
    const { opened } = await check({ version: '1.4.2', lists: { production: ['1.4.0'] } });
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(opened).toEqual([versionSettings.storePageUrl]));
  });

  it('reads the list of its own build flavour', async () => {
    const { checked } = await check({
      appName: 'nav+o.dev',
      version: '0.0.8',
      lists: { production: ['0.1.0'], development: ['0.0.8'] },
    });
    await checked();
    expect(screen.queryByText(UPDATE)).toBeNull();
  });

  it('shows no dialog when the list is missing', async () => {
    const { checked } = await check({ version: '1.4.2', lists: {} });
    await checked();
    expect(screen.queryByText(UPDATE)).toBeNull();
  });

  it.each([
    [3, ['J']],
    [12, ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']],
  ])('draws an artwork of the hour (%i h)', async (hour, letters) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, hour, 0));
    try {
      await check({ version: '1.4.2', lists: { production: [] } });
      await screen.findByText(UPDATE);
      const picture = document.querySelector('img[src*="assets/icons/artwork-"]');
      const letter = /artwork-(\w)\.svg/.exec(picture?.getAttribute('src') ?? '')?.[1];
      expect(letters).toContain(letter);
    } finally {
      vi.useRealTimers();
    }
  });
});
