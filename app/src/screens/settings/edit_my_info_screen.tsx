import Box from '@mui/material/Box';
import { useRef, useState, type CSSProperties } from 'react';
import { OptionChip, RequiredLabel } from '../../components/controls.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { TextFieldSingleLine } from '../../components/fields.tsx';
import { AppForm, asField, type FormHandle } from '../../components/form.tsx';
import { TextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { Account, realString } from '../../models/account.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useRoute } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { Validator } from '../../utils/validator.ts';
import { AuthPage } from '../initial/auth_page.tsx';

/** The entry's first text: 158 as 158.0; an account without the number starts empty. */
const entryText = (value: number | null) => (value === null ? '' : realString(value));

function YesNoQuestion({
  id,
  title,
  value,
  onChanged,
}: {
  id: string;
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span id={id} style={{ ...(AppTheme.blackBold14Style as CSSProperties), flex: 1 }}>
          {title}
        </span>
        <RequiredLabel required />
      </div>
      <div
        role="group"
        aria-labelledby={id}
        style={{ display: 'flex', gap: w(12), marginTop: h(12) }}
      >
        <OptionChip label={tr('btn.yes')} selected={value} onSelected={() => onChanged(true)} />
        <OptionChip label={tr('btn.no')} selected={!value} onSelected={() => onChanged(false)} />
      </div>
    </div>
  );
}

/**
 * The mother's height, weight before the pregnancy, smoking and drinking. The entries start
 * from the account as it was when the screen opened and do not follow later changes of it.
 */
export function EditMyInfoScreen() {
  const container = useContainer();
  const withLoading = useWithLoading();
  const route = useRoute();
  const [opened] = useState(() => {
    const state = container.read(accountControllerProvider);
    return state.hasValue ? (state.value ?? null) : null;
  });
  const [entries] = useState(() => ({
    height: new TextController(entryText(opened?.height ?? null)),
    weight: new TextController(entryText(opened?.weight ?? null)),
  }));
  const [smoking, setSmoking] = useState(opened?.isSmokeMore20PerDay ?? false);
  const [drinking, setDrinking] = useState(opened?.isDrinkEveryday ?? false);
  const form = useRef<FormHandle>(null);
  if (!opened) return <Box component="main" aria-busy="true" sx={{ height: '100%' }} />;

  const update = async () => {
    if (!form.current?.validate()) return;
    const holder = container.read(accountControllerProvider.notifier);
    const account = holder.account;
    if (!account) return;
    const changed = new Account({
      ...account,
      height: Number(entries.height.text),
      weight: Number(entries.weight.text),
      isSmokeMore20PerDay: smoking,
      isDrinkEveryday: drinking,
    });
    try {
      await withLoading(() => holder.updateAccount(changed));
    } catch (e) {
      // The entries stay for another try.
      log.error(`Personal data not saved: ${String(e)}`);
      return;
    }
    route.close();
  };

  return (
    <AuthPage>
      <AppForm ref={form} aria-label={tr('pregnancySetting.label.yourInformation')}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24) }}>
          <TextFieldSingleLine
            controller={entries.height}
            title={tr('accountRegister.label.height')}
            isRequired
            hintText={tr('text_field.hint.default')}
            keyboardType="number"
            validator={asField(Validator.height)}
          />
          <TextFieldSingleLine
            controller={entries.weight}
            title={tr('accountRegister.label.prePregnancyWeight')}
            isRequired
            hintText={tr('text_field.hint.default')}
            keyboardType="number"
            validator={asField(Validator.weight)}
          />
          <YesNoQuestion
            id="my-info-smoking"
            title={tr('accountRegister.label.smoking')}
            value={smoking}
            onChanged={setSmoking}
          />
          <YesNoQuestion
            id="my-info-drinking"
            title={tr('accountRegister.label.drinking')}
            value={drinking}
            onChanged={setDrinking}
          />
        </Box>
      </AppForm>
      <Box sx={{ pt: h(40) }}>
        <CustomButton variant="primary" width="100%" height={h(40)} onPressed={() => void update()}>
          <span style={AppTheme.whiteBold16Style}>{tr('btn.doUpdate')}</span>
        </CustomButton>
      </Box>
    </AuthPage>
  );
}
