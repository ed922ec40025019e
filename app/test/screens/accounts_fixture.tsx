import { tabBodies } from '../../src/screens/tab_bodies.tsx';
import { TabPage } from '../../src/screens/tab_page.tsx';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll } from 'vitest';
import { enUS } from '../../src/generated/translations/en_US.ts';
import { AppRoot } from '../../src/my_app.tsx';
import { Account } from '../../src/models/account.ts';
import { registerTranslationLoader, setLocale } from '../../src/platform/i18n.ts';
import type { TranslationTable } from '../../src/platform/i18n.ts';
import { HiveRepository } from '../../src/repositories/hive_repository.ts';
import * as routes from '../../src/screens/routes.tsx';
import { createTestContainer, type TestContainer } from '../helpers/container.ts';
import type { Pregnancy } from '../../src/models/pregnancy.ts';
import type { Override } from '../../src/platform/providers/index.ts';
import {
  PregnancyRepository,
  pregnancyRepositoryProvider,
} from '../../src/repositories/pregnancy_repository.ts';
import { CustomException } from '../../src/utils/custom_exception.ts';

// Screens load on first use; fetching them up front keeps each wait of a test about behaviour
// rather than about how long the test runner takes to compile a screen.
beforeAll(() =>
  Promise.all(
    Object.values(routes).flatMap((screen) => ('preload' in screen ? [screen.preload()] : [])),
  ),
);

/** The real English texts, so that tests read what a person reads. */
export async function englishTexts(): Promise<void> {
  registerTranslationLoader((l) => (l === 'en_US' ? (enUS as unknown as TranslationTable) : null));
  await setLocale('en_US');
}

export async function accountsTest(
  options: Parameters<typeof createTestContainer>[0] = {},
): Promise<TestContainer> {
  await englishTexts();
  return createTestContainer(options);
}

export function renderHome(test: TestContainer, home: ReactNode) {
  return render(<AppRoot container={test.container} home={home} />);
}

export async function setMode(mode: 'mother' | 'partner'): Promise<void> {
  await act(async () => {
    await HiveRepository.saveAccountMode(mode);
  });
}

/** Writes an account document for the user as another phone would have. */
export async function storeAccount(
  test: TestContainer,
  uid: string,
  fields: Partial<ConstructorParameters<typeof Account>[0]> = {},
): Promise<Account> {
  const account = new Account({ name: 'Hanako', activeStatus: 'active', ...fields, id: uid });
  await test.firestore.doc(`accounts/${uid}`).set(account.toDocument());
  return account;
}

/**
 * Puts an empty page with the bottom bar in place of the home tab's body, for tests of the
 * tabs and the bar that have no account or pregnancy for the home to show. Returns the undo.
 */
export function withEmptyHomeTab(): () => void {
  const home = tabBodies.home;
  tabBodies.home = () => <TabPage label="home" />;
  return () => {
    tabBodies.home = home;
  };
}

/** A pregnancy store whose first `failures` additions are refused as unavailable. */
export function failingPregnancyAdds(failures: number): Override {
  let left = failures;
  return pregnancyRepositoryProvider.overrideWith(
    (ref) =>
      new (class extends PregnancyRepository {
        override createPregnancy(p: Pregnancy, id: string) {
          if (left-- > 0) return Promise.reject(new CustomException('unavailable'));
          return super.createPregnancy(p, id);
        }
      })(ref),
  );
}
