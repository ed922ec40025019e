// The mother's home tab on the in-memory cloud, for looking at it in a browser (built only
// with NAVO_TEST_PAGES=1). ?locale=en_US draws it in that locale; ?due=N puts the due date N
// days from today; ?born=N records the birth N days ago; ?lastLaunch=today hides the greeting.
import '../src/fonts.ts';
import '../src/fonts_japanese_all.ts';
import { createRoot } from 'react-dom/client';
import type { InputData } from '@navo/cloud/client';
import { MemoryCloud } from '@navo/cloud/client/memory';
import { accountControllerProvider } from '../src/controllers/account_controller.ts';
import { authControllerProvider } from '../src/controllers/auth_controller.ts';
import {
  firebaseAuthProvider,
  firebaseFirestoreProvider,
  firebaseStorageProvider,
  packageInfoProvider,
} from '../src/general_providers.ts';
import { CodegenLoader } from '../src/generated/codegenLoader.ts';
import { Account } from '../src/models/account.ts';
import { Pregnancy } from '../src/models/pregnancy.ts';
import { AppRoot } from '../src/my_app.tsx';
import {
  initTranslations,
  registerTranslationLoader,
  type TranslationTable,
} from '../src/platform/i18n.ts';
import { MemoryStorage } from '../src/platform/local_store.ts';
import { ProviderContainer } from '../src/platform/providers/index.ts';
import { HiveRepository } from '../src/repositories/hive_repository.ts';
import { HomeWidget } from '../src/screens/home/home_screen.tsx';

const params = new URLSearchParams(window.location.search);
const loader = new CodegenLoader();
registerTranslationLoader(
  async (locale) => (await loader.load('', locale)) as TranslationTable | null,
);
const storage = new MemoryStorage();
await initTranslations({
  storage,
  deviceLocale: (params.get('locale') ?? 'ja_JP').replace('_', '-'),
});
await HiveRepository.init(storage);

const cloud = new MemoryCloud();
const device = cloud.connect();
await device.auth.createUserWithEmailAndPassword('hanako@example.com', 'Passw0rd!');
await device.auth.sendEmailVerification();
await cloud.openMailLink(cloud.mailbox.at(-1)!.link!);
await device.auth.reload();
const uid = device.auth.currentUser!.uid;

const today = new Date();
const daysFromToday = (n: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
const db = cloud.firestore();
await db.doc('settings/production').set({ availableVersions: ['0.1.0'] });
const lastLaunch = params.get('lastLaunch') === 'today' ? today : daysFromToday(-1);
await db
  .doc(`accounts/${uid}`)
  .set(new Account({ name: 'Hanako', lastLaunchDateTime: lastLaunch }).toDocument() as InputData);
const born = params.get('born');
await db.collection(`accounts/${uid}/pregnancies`).add(
  new Pregnancy({
    birthDueDate: daysFromToday(Number(params.get('due') ?? 70)),
    bornAt: born === null ? null : daysFromToday(-Number(born)),
    createdAt: daysFromToday(-30),
  }).toDocument() as InputData,
);

const container = new ProviderContainer({
  overrides: [
    packageInfoProvider.overrideWithValue({ appName: 'nav+o', version: '0.1.0' }),
    firebaseFirestoreProvider.overrideWithValue(device.firestore),
    firebaseAuthProvider.overrideWithValue(device.auth),
    firebaseStorageProvider.overrideWithValue(device.storage),
  ],
});
// The sign-in state reaches the app a moment after the session exists; load the account then.
await new Promise<void>((resolve) => {
  if (container.read(authControllerProvider)) return resolve();
  const stop = container.listen(authControllerProvider, (_previous, user) => {
    if (!user) return;
    stop();
    resolve();
  });
});
await container.read(accountControllerProvider.notifier).fetchAccount();
createRoot(document.getElementById('root')!).render(
  <AppRoot container={container} home={<HomeWidget />} />,
);
