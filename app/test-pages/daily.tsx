// The daily record screens on the in-memory cloud, for the browser tests (built only with
// NAVO_TEST_PAGES=1), while their entry in the record menu is still to come.
// It shows the contraction counter; ?screen=symptoms the symptom month table with a new entry
// opened above it, as the record menu will open it; ?failStop=1 makes the first write of a
// contraction's end fail, as a lost connection would.
import '../src/fonts.ts';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { CloudError, DocumentReference } from '@navo/cloud/client';
import { MemoryCloud } from '@navo/cloud/client/memory';
import { signedInUserIdProvider } from '../src/controllers/auth_controller.ts';
import { firebaseFirestoreProvider } from '../src/general_providers.ts';
import { CodegenLoader } from '../src/generated/codegenLoader.ts';
import { AppRoot } from '../src/my_app.tsx';
import {
  initTranslations,
  registerTranslationLoader,
  type TranslationTable,
} from '../src/platform/i18n.ts';
import { MemoryStorage } from '../src/platform/local_store.ts';
import { ProviderContainer } from '../src/platform/providers/index.ts';
import { HiveRepository } from '../src/repositories/hive_repository.ts';
import { useNavigator } from '../src/platform/navigation/index.ts';
import { SymptomScreen } from '../src/screens/healthcare/symptoms/symptom_screen.tsx';
import { AddSymptomsScreen } from '../src/screens/record/add_symptoms_screen.tsx';
import { ContractionCounterScreen } from '../src/screens/record/contraction_counter_screen.tsx';

function SymptomsWithEntry() {
  const navigator = useNavigator();
  useEffect(() => void navigator.push(<AddSymptomsScreen />), [navigator]);
  return <SymptomScreen />;
}

const params = new URLSearchParams(window.location.search);
const loader = new CodegenLoader();
registerTranslationLoader(
  async (locale) => (await loader.load('', locale)) as TranslationTable | null,
);
await initTranslations({
  storage: new MemoryStorage(),
  deviceLocale: (params.get('locale') ?? 'en_US').replace('_', '-'),
});
await HiveRepository.init(new MemoryStorage());

if (params.get('failStop') === '1') {
  const set = DocumentReference.prototype.set;
  let failed = false;
  DocumentReference.prototype.set = function (this: DocumentReference, ...args) {
    if (failed) return set.apply(this, args);
    failed = true;
    return Promise.reject(new CloudError('unavailable', 'The connection was lost'));
  };
}

const container = new ProviderContainer({
  overrides: [
    firebaseFirestoreProvider.overrideWithValue(new MemoryCloud().firestore()),
    signedInUserIdProvider.overrideWithValue('mother-1'),
  ],
});
createRoot(document.getElementById('root')!).render(
  <AppRoot
    container={container}
    home={
      params.get('screen') === 'symptoms' ? <SymptomsWithEntry /> : <ContractionCounterScreen />
    }
  />,
);
