import Box from '@mui/material/Box';
import { useState } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { CustomSwitch } from '../../../components/controls.tsx';
import { CustomDialog } from '../../../components/dialogs.tsx';
import { useCloseRoute } from '../../../components/deps.ts';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { accountControllerProvider } from '../../../controllers/account_controller.ts';
import { Assets, type SvgGenImage } from '../../../generated/assets.ts';
import { Account } from '../../../models/account.ts';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';
import { log } from '../../../platform/logger.ts';
import { useContainer } from '../../../platform/providers/index.ts';

/** The eight cards by code, in the summary's order top to bottom. */
const rows: readonly { code: number; icon: SvgGenImage; titleKey: TranslationKey }[] = [
  { code: 0, icon: Assets.v2.svg.record.symptom, titleKey: 'record.selectModal.symptoms' },
  { code: 1, icon: Assets.v2.svg.record.sleep, titleKey: 'record.selectModal.sleep' },
  {
    code: 2,
    icon: Assets.v2.svg.record.temperature,
    titleKey: 'record.selectModal.bodyTemperature',
  },
  {
    code: 3,
    icon: Assets.v2.svg.record.bloodPressure,
    titleKey: 'record.selectModal.bloodPressure',
  },
  {
    code: 4,
    icon: Assets.v2.svg.record.bloodGlucose,
    titleKey: 'record.selectModal.bloodGlucoseLevel',
  },
  {
    code: 5,
    icon: Assets.v2.svg.record.fetalMovement,
    titleKey: 'record.selectModal.fetalMoveCounter',
  },
  { code: 6, icon: Assets.v2.svg.record.step, titleKey: 'record.selectModal.steps' },
  { code: 7, icon: Assets.v2.svg.record.weight, titleKey: 'record.selectModal.weight' },
];

/** The codes of the switches that are off, ascending and without repeats. */
export function hiddenCodes(shown: readonly boolean[]): number[] {
  return rows.filter((row) => !shown[row.code]).map((row) => row.code);
}

/**
 * One switch per summary card; Set stores the switched-off ones as the account's hidden
 * cards. Nothing is stored before Set, and a failed write keeps the dialog as it was.
 */
export function SummaryCustomizeDialog() {
  const container = useContainer();
  const close = useCloseRoute();
  const [shown, setShown] = useState<boolean[]>(() => {
    const account = container.read(accountControllerProvider);
    const hidden = account.hasValue ? (account.value?.summaryHideItems ?? []) : [];
    return rows.map((row) => !hidden.includes(row.code));
  });
  const onSet = async () => {
    const account = container.read(accountControllerProvider);
    if (!account.hasValue || !account.value) return;
    try {
      await container
        .read(accountControllerProvider.notifier)
        .updateAccount(new Account({ ...account.value, summaryHideItems: hiddenCodes(shown) }));
      close();
    } catch (e) {
      log.error('The summary cards could not be stored', e);
    }
  };
  return (
    <CustomDialog
      title={
        <Box sx={{ ...AppTheme.blackBold16Style, fontSize: sp(16) }}>
          {tr('history.summary.displayItems')}
        </Box>
      }
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
          {rows.map((row) => (
            <Box key={row.code} sx={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <Box component="img" src={row.icon.url} alt="" sx={{ height: h(22), width: w(22) }} />
              <Box sx={{ ...AppTheme.blackBold12Style, fontSize: sp(12), flex: 1 }}>
                {tr(row.titleKey)}
              </Box>
              <CustomSwitch
                label={tr(row.titleKey)}
                value={shown[row.code]!}
                onChanged={(value) =>
                  setShown((now) => now.map((on, code) => (code === row.code ? value : on)))
                }
              />
            </Box>
          ))}
        </Box>
      }
      actions={[
        <CustomButton
          key="set"
          variant="primary"
          width={w(200)}
          height={h(40)}
          onPressed={() => void onSet()}
        >
          <Box sx={{ ...AppTheme.whiteBold14Style, fontSize: sp(14) }}>{tr('btn.doSet')}</Box>
        </CustomButton>,
      ]}
    />
  );
}
