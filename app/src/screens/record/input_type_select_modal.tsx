import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import {
  BloodGlucoseLevelFieldModal,
  BloodPressureFieldModal,
} from '../../components/entry_sheets/blood_pressure_field_modal.tsx';
import { SleepHoursFieldModal } from '../../components/entry_sheets/sleep_hours_field_modal.tsx';
import { StepFieldModal } from '../../components/entry_sheets/step_field_modal.tsx';
import {
  BodyTemperatureFieldModal,
  WeightFieldModal,
} from '../../components/entry_sheets/weight_field_modal.tsx';
import { useCloseRoute, useTranslate } from '../../components/deps.ts';
import { AppColors } from '../../consts/colors.ts';
import { currentPregnancyProvider } from '../../controllers/pregnancy_list_controller.ts';
import { assetUrl } from '../../generated/assets.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useWatch } from '../../platform/providers/index.ts';

interface SheetEntry {
  labelKey: string;
  titleKey: string;
  icon: string;
  sheet: () => ReactNode;
}

const measurementRows: readonly (readonly SheetEntry[])[] = [
  [
    {
      labelKey: 'record.selectModal.weight',
      titleKey: 'record.inputModal.weight.title',
      icon: 'assets/v2/svg/record/weight.svg',
      sheet: () => <WeightFieldModal />,
    },
    {
      labelKey: 'record.selectModal.steps',
      titleKey: 'record.inputModal.steps.title',
      icon: 'assets/v2/svg/record/step.svg',
      sheet: () => <StepFieldModal />,
    },
    {
      labelKey: 'record.selectModal.sleep',
      titleKey: 'record.inputModal.sleep.title',
      icon: 'assets/v2/svg/record/sleep.svg',
      sheet: () => <SleepHoursFieldModal />,
    },
  ],
  [
    {
      labelKey: 'record.selectModal.bodyTemperature',
      titleKey: 'record.inputModal.temperature.title',
      icon: 'assets/v2/svg/record/temperature.svg',
      sheet: () => <BodyTemperatureFieldModal />,
    },
    {
      labelKey: 'record.selectModal.bloodPressure',
      titleKey: 'record.inputModal.bloodPressure.title',
      icon: 'assets/v2/svg/record/blood_pressure.svg',
      sheet: () => <BloodPressureFieldModal />,
    },
    {
      labelKey: 'record.selectModal.bloodGlucoseLevel',
      titleKey: 'record.inputModal.glucoseLevel.title',
      icon: 'assets/v2/svg/record/blood_glucose.svg',
      sheet: () => <BloodGlucoseLevelFieldModal />,
    },
  ],
];

/** Pregnant while the current pregnancy (the newest) has no birth time. */
export function useIsPregnant(): boolean {
  const current = useWatch(currentPregnancyProvider);
  const pregnancy = current.hasValue ? current.value : null;
  return pregnancy != null && !pregnancy.isBorn;
}

/**
 * The record menu of the bottom bar's centre button. A measurement closes the menu first and
 * opens its entry sheet for a new record, so going back from the sheet leads home.
 */
export function InputTypeSelectModal({ pregnancyEntries }: { pregnancyEntries?: ReactNode }) {
  const tr = useTranslate();
  const close = useCloseRoute();
  const navigator = useNavigator();
  const pregnant = useIsPregnant();

  const open = (entry: SheetEntry) => {
    close();
    void navigator.showModalBottomSheet(entry.sheet(), {
      fullHeight: true,
      label: tr(entry.titleKey),
    });
  };

  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 4 }} aria-label={tr('tab.record')}>
      <div
        aria-hidden
        style={{
          alignSelf: 'center',
          width: 104,
          height: 4,
          borderRadius: 2,
          background: AppColors.divider,
        }}
      />
      {pregnant && pregnancyEntries}
      {measurementRows.map((row, i) => (
        <Stack key={i} direction="row" spacing={1.5}>
          {row.map((entry) => (
            <ButtonBase
              key={entry.labelKey}
              onClick={() => open(entry)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                gap: 0.5,
                py: 1.5,
                borderRadius: 2,
                backgroundColor: AppColors.white,
                boxShadow: 1,
              }}
            >
              <img src={assetUrl(entry.icon)} alt="" height={32} />
              <span style={{ fontSize: 12, fontWeight: 700 }}>{tr(entry.labelKey)}</span>
            </ButtonBase>
          ))}
        </Stack>
      ))}
    </Stack>
  );
}
