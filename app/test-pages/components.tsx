// A page of the shared components for the browser tests (built only with NAVO_TEST_PAGES=1):
// ?locale=hi_IN draws it in that locale.
import '../src/fonts.ts';
import '../src/fonts_japanese_all.ts';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AccountIcon } from '../src/components/account_icon.tsx';
import { GoogleSignInButton } from '../src/components/buttons.tsx';
import { CardContainer } from '../src/components/cards.tsx';
import { CustomButton } from '../src/components/custom_button.tsx';
import { CustomCheckbox, CustomSwitch, OptionChip } from '../src/components/controls.tsx';
import { useErrorDialog } from '../src/components/dialogs.tsx';
import { TextFieldSingleLine } from '../src/components/fields.tsx';
import { CodegenLoader } from '../src/generated/codegenLoader.ts';
import { serverReachableProvider } from '../src/general_providers.ts';
import { AppRoot } from '../src/my_app.tsx';
import {
  initTranslations,
  registerTranslationLoader,
  tr,
  type TranslationTable,
} from '../src/platform/i18n.ts';
import { MemoryStorage } from '../src/platform/local_store.ts';
import { ProviderContainer } from '../src/platform/providers/index.ts';
import { CustomException } from '../src/utils/custom_exception.ts';

function Gallery() {
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(false);
  const [chip, setChip] = useState(0);
  const showError = useErrorDialog();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h6">{tr('signIn.title')}</Typography>
      <CardContainer>
        <Stack spacing={1} sx={{ p: 1 }}>
          <TextFieldSingleLine title={tr('signUp.field.mail')} hintText="mail@example.com" />
          <CustomCheckbox value={checked} onChanged={setChecked} label={tr('btn.save')} />
          <CustomSwitch value={on} onChanged={setOn} label={tr('btn.edit')} />
          <Stack direction="row" spacing={1}>
            {(['btn.next', 'btn.back', 'btn.skip'] as const).map((key, i) => (
              <OptionChip
                key={key}
                selected={chip === i}
                onSelected={() => setChip(i)}
                label={tr(key)}
              />
            ))}
          </Stack>
        </Stack>
      </CardContainer>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <AccountIcon defaultIcon={3} width="64px" aria-label="icon 3" />
        <CustomButton
          variant="primary"
          onPressed={() => void showError(new CustomException('wrong-password'))}
        >
          {tr('signIn.btn.login')}
        </CustomButton>
      </Stack>
      <GoogleSignInButton onPressed={() => {}} />
    </Stack>
  );
}

const params = new URLSearchParams(window.location.search);
const loader = new CodegenLoader();
registerTranslationLoader(
  async (locale) => (await loader.load('', locale)) as TranslationTable | null,
);
await initTranslations({
  storage: new MemoryStorage(),
  deviceLocale: (params.get('locale') ?? 'ja_JP').replace('_', '-'),
});
createRoot(document.getElementById('root')!).render(
  <AppRoot
    // The gallery talks to no server, so none is missed.
    container={
      new ProviderContainer({ overrides: [serverReachableProvider.overrideWithValue(true)] })
    }
    home={<Gallery />}
  />,
);
