// A page of the weekly information and the symptom guide for the browser tests (built only
// with NAVO_TEST_PAGES=1), on an in-memory cloud with one pregnancy and two contacts.
// ?locale=hi_IN picks the language; ?screen=symptoms&symptom=waterBreaking opens a topic.
import '../src/fonts.ts';
import '../src/fonts_japanese_all.ts';
import { MemoryCloud } from '@navo/cloud/client/memory';
import { Timestamp } from '@navo/cloud/client';
import { createRoot } from 'react-dom/client';
import { signedInUserIdProvider } from '../src/controllers/auth_controller.ts';
import { emergencyContactListControllerProvider } from '../src/controllers/emergency_contact_list_controller.ts';
import { pregnancyListControllerProvider } from '../src/controllers/pregnancy_list_controller.ts';
import { taxiListControllerProvider } from '../src/controllers/taxi_list_controller.ts';
import { firebaseFirestoreProvider } from '../src/general_providers.ts';
import { CodegenLoader } from '../src/generated/codegenLoader.ts';
import { Pregnancy } from '../src/models/pregnancy.ts';
import { AppRoot } from '../src/my_app.tsx';
import {
  initTranslations,
  registerTranslationLoader,
  type TranslationTable,
} from '../src/platform/i18n.ts';
import { MemoryStorage } from '../src/platform/local_store.ts';
import { ProviderContainer } from '../src/platform/providers/index.ts';
import { setUrlOpener } from '../src/platform/url_launcher.ts';
import { HiveRepository } from '../src/repositories/hive_repository.ts';
import { DealingWithSymptomsScreen } from '../src/screens/home/dealing_with_symptoms/dealing_with_symptoms_screen.tsx';
import { SymptomDetailScreen } from '../src/screens/home/dealing_with_symptoms/symptom_detail_screen.tsx';
import { allSymptoms, type Symptoms } from '../src/screens/home/dealing_with_symptoms/symptoms.tsx';
import { WeeklyInfoScreen } from '../src/screens/weekly/weekly_info_screen.tsx';

declare global {
  interface Window {
    /** Every address the page was asked to open, for the test to read. */
    launchedUrls: string[];
  }
}

const MOTHER = 'mother-1';
const params = new URLSearchParams(window.location.search);
const loader = new CodegenLoader();
registerTranslationLoader(
  async (locale) => (await loader.load('', locale)) as TranslationTable | null,
);
await initTranslations({
  storage: new MemoryStorage(),
  deviceLocale: (params.get('locale') ?? 'ja_JP').replace('_', '-'),
});
await HiveRepository.init(new MemoryStorage());

window.launchedUrls = [];
setUrlOpener((url) => {
  window.launchedUrls.push(url);
  return true;
});

const cloud = new MemoryCloud();
const firestore = cloud.firestore();
const account = firestore.collection('accounts').doc(MOTHER);
// The browser tests' clock stands on 2026-12-21: this due date makes it 24 weeks and 3 days.
await account.collection('pregnancies').add(
  new Pregnancy({
    birthDueDate: new Date(2027, 3, 9),
    createdAt: new Date(2026, 6, 1),
  }).toDocument(),
);
const stamp = Timestamp.fromMillis(new Date(2026, 5, 1).getTime());
await account.collection('emergencyContacts').add({
  type: 0,
  name: 'Hanako',
  iconUrl: null,
  phoneNumber: null,
  createdAt: stamp,
  updatedAt: stamp,
});
await account.collection('emergencyContacts').add({
  type: 2,
  name: 'Sakura Clinic',
  iconUrl: null,
  phoneNumber: '03-1234-5678',
  createdAt: stamp,
  updatedAt: stamp,
});
await account.collection('taxis').add({
  companyName: 'Stork Taxi',
  phoneNumber: '0120-000-111',
  createdAt: stamp,
  updatedAt: stamp,
});

const container = new ProviderContainer({
  overrides: [
    firebaseFirestoreProvider.overrideWithValue(firestore),
    signedInUserIdProvider.overrideWithValue(MOTHER),
  ],
});
// As on the home tab, the lists are loaded before these screens open.
container.read(pregnancyListControllerProvider.notifier);
container.read(emergencyContactListControllerProvider.notifier);
container.read(taxiListControllerProvider.notifier);
await new Promise((resolve) => setTimeout(resolve, 0));

const symptom = params.get('symptom');
const home =
  params.get('screen') === 'symptoms' ? (
    symptom && (allSymptoms as readonly string[]).includes(symptom) ? (
      <SymptomDetailScreen symptom={symptom as Symptoms} />
    ) : (
      <DealingWithSymptomsScreen />
    )
  ) : (
    <WeeklyInfoScreen />
  );
createRoot(document.getElementById('root')!).render(<AppRoot container={container} home={home} />);
