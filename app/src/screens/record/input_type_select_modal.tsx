import type { TranslationKey } from '../../platform/i18n.ts';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import { useRef, type ReactNode } from 'react';
import { FromDeviceButton } from '../../components/buttons.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { autoRecordProvider } from '../../controllers/auto_record_provider.ts';
import { HEALTH_STORE_NAME } from '../../repositories/health_store_client.ts';
import { healthStoreClientProvider } from '../../controllers/health_store_client_provider.ts';
import { HealthExportError, MAX_EXPORT_BYTES } from '../../models/health_store/health_data.ts';
import { log } from '../../platform/logger.ts';
import type { MeasurementKindName } from '../../models/measurement/measurement_kinds.ts';
import {
  HealthImportProgressDialog,
  HealthImportResultDialog,
  healthExportMessage,
  importOutcome,
  type HealthImportProgress,
} from './health_import_dialogs.tsx';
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
import { useCloseRoute, useRouteOpener, useTranslate } from '../../components/deps.ts';
import { AppColors } from '../../consts/colors.ts';
import { currentPregnancyProvider } from '../../controllers/pregnancy_list_controller.ts';
import { assetUrl } from '../../generated/assets.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { dayMoodControllerProvider } from '../../controllers/mood_controllers.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { SheetHandle } from '../../components/sheet_handle.tsx';

const {
  AddSymptomsScreen,
  ContractionCounterScreen,
  EditDiaryScreen,
  EditMedicalCheckScreen,
  EditMyProfileScreen,
  FetalMovementScreen,
} = screens;

interface SheetEntry {
  kind: MeasurementKindName;
  labelKey: TranslationKey;
  titleKey: TranslationKey;
  icon: string;
  sheet: () => ReactNode;
}

interface ScreenEntry {
  labelKey: TranslationKey;
  icon: string;
  screen: () => ReactNode;
}

/** The entries that belong to a pregnancy; each screen takes the menu's place. */
const pregnancyRow: readonly ScreenEntry[] = [
  {
    labelKey: 'record.selectModal.symptoms',
    icon: 'assets/v2/svg/record/symptom.svg',
    screen: () => <AddSymptomsScreen />,
  },
  {
    labelKey: 'record.selectModal.fetalMoveCounter',
    icon: 'assets/v2/svg/record/fetal_movement.svg',
    screen: () => <FetalMovementScreen />,
  },
  {
    labelKey: 'record.selectModal.contractionCounter',
    icon: 'assets/v2/svg/record/contraction.svg',
    screen: () => <ContractionCounterScreen />,
  },
];

const measurementRows: readonly (readonly SheetEntry[])[] = [
  [
    {
      kind: 'weight',
      labelKey: 'record.selectModal.weight',
      titleKey: 'record.inputModal.weight.title',
      icon: 'assets/v2/svg/record/weight.svg',
      sheet: () => <WeightFieldModal />,
    },
    {
      kind: 'steps',
      labelKey: 'record.selectModal.steps',
      titleKey: 'record.inputModal.steps.title',
      icon: 'assets/v2/svg/record/step.svg',
      sheet: () => <StepFieldModal />,
    },
    {
      kind: 'sleepHour',
      labelKey: 'record.selectModal.sleep',
      titleKey: 'record.inputModal.sleep.title',
      icon: 'assets/v2/svg/record/sleep.svg',
      sheet: () => <SleepHoursFieldModal />,
    },
  ],
  [
    {
      kind: 'bodyTemperature',
      labelKey: 'record.selectModal.bodyTemperature',
      titleKey: 'record.inputModal.temperature.title',
      icon: 'assets/v2/svg/record/temperature.svg',
      sheet: () => <BodyTemperatureFieldModal />,
    },
    {
      kind: 'bloodPressure',
      labelKey: 'record.selectModal.bloodPressure',
      titleKey: 'record.inputModal.bloodPressure.title',
      icon: 'assets/v2/svg/record/blood_pressure.svg',
      sheet: () => <BloodPressureFieldModal />,
    },
    {
      kind: 'bloodGlucose',
      labelKey: 'record.selectModal.bloodGlucoseLevel',
      titleKey: 'record.inputModal.glucoseLevel.title',
      icon: 'assets/v2/svg/record/blood_glucose.svg',
      sheet: () => <BloodGlucoseLevelFieldModal />,
    },
  ],
];

/** The record menu's name of each measurement kind. */
const kindLabels = Object.fromEntries(
  measurementRows.flat().map((entry) => [entry.kind, entry.labelKey]),
) as Record<MeasurementKindName, TranslationKey>;

export const HEALTH_EXPORT_LABEL = 'Health export file';

/**
 * Links the application with our health store: asks for read access (the store's consent
 * prompt), then takes an export file from the phone or the watch, keeps its readings and
 * starts the import of the six kinds.
 */
function useLinkDevice() {
  const container = useContainer();
  const showError = useErrorDialog();
  const opener = useRouteOpener();
  const tr = useTranslate();
  const input = useRef<HTMLInputElement>(null);
  const store = () => container.read(healthStoreClientProvider);

  const start = () => {
    void (async () => {
      try {
        await store().configure();
        const granted = await store().requestAuthorization();
        log.debug(`permission all granted: ${granted}`);
        if (granted) input.current?.click();
      } catch (e) {
        log.error('The health store could not be linked', e);
        await showError(e);
      }
    })();
  };

  const onFile = async (file: File | undefined) => {
    if (!file) return;
    try {
      // A file too large is refused before any of it is read.
      if (file.size > MAX_EXPORT_BYTES) {
        throw new HealthExportError(null, 'tooLarge', [String(MAX_EXPORT_BYTES / 1024 / 1024)]);
      }
      const task = async (progress: HealthImportProgress) => {
        const readings = await store().importExport(await file.text(), progress.stored);
        log.info(`${readings} health readings kept`);
        const added = await container.read(autoRecordProvider).runAll(progress.records);
        return { readings, added };
      };
      const closed = await opener.openDialog(<HealthImportProgressDialog task={task} />, {
        dismissible: false,
      });
      await opener.openDialog(
        <HealthImportResultDialog result={importOutcome(closed)} labels={kindLabels} />,
      );
    } catch (e) {
      log.error('The health export could not be read', e);
      await showError(e instanceof HealthExportError ? healthExportMessage(tr, e) : e);
    } finally {
      if (input.current) input.current.value = '';
    }
  };

  const fileInput = (
    <input
      ref={input}
      type="file"
      accept=".json,.jsonl,.csv,.txt,text/plain,application/json,text/csv"
      aria-label={HEALTH_EXPORT_LABEL}
      hidden
      onChange={(e) => void onFile(e.target.files?.[0])}
    />
  );
  return { start, fileInput };
}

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
export function InputTypeSelectModal() {
  const tr = useTranslate();
  const close = useCloseRoute();
  const navigator = useNavigator();
  const pregnant = useIsPregnant();
  const linkDevice = useLinkDevice();
  const container = useContainer();

  const open = (entry: SheetEntry) => {
    close();
    void navigator.showModalBottomSheet(entry.sheet(), {
      fullHeight: true,
      label: tr(entry.titleKey),
    });
  };

  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 4 }} aria-label={tr('tab.record')}>
      <SheetHandle width={104} />
      <FromDeviceButton storeName={HEALTH_STORE_NAME} onPressed={linkDevice.start} />
      {linkDevice.fileInput}
      <Stack direction="row" spacing={1.5}>
        <MenuButton
          label={tr('record.selectModal.diary')}
          icon="assets/v2/svg/record/diary.svg"
          onClick={() => {
            // Today's entry loads while the editor opens; the editor waits for it.
            void container
              .read(dayMoodControllerProvider.notifier)
              .retrieveMood({ isRefreshing: true });
            void navigator.replace(<EditDiaryScreen />);
          }}
        />
        {pregnant && (
          <MenuButton
            label={tr('record.selectModal.prenatalCheckupResult')}
            icon="assets/v2/svg/record/checkup.svg"
            onClick={() => void navigator.replace(<EditMedicalCheckScreen />)}
          />
        )}
      </Stack>
      {pregnant && (
        <Stack direction="row" spacing={1.5}>
          {pregnancyRow.map((entry) => (
            <MenuButton
              key={entry.labelKey}
              label={tr(entry.labelKey)}
              icon={entry.icon}
              onClick={() => void navigator.replace(entry.screen())}
            />
          ))}
        </Stack>
      )}
      {measurementRows.map((row, i) => (
        <Stack key={i} direction="row" spacing={1.5}>
          {row.map((entry) => (
            <MenuButton
              key={entry.labelKey}
              label={tr(entry.labelKey)}
              icon={entry.icon}
              onClick={() => open(entry)}
            />
          ))}
        </Stack>
      ))}
      <MenuButton
        label={tr('record.selectModal.myProfile')}
        icon="assets/v2/svg/record/myprofile.svg"
        onClick={() =>
          void navigator.replace(
            <EditMyProfileScreen
              isPartnerView={container.read(accountModeProvider) === 'partner'}
            />,
          )
        }
      />
    </Stack>
  );
}

/** A white menu button: its icon above its label, a third of the row wide. */
function MenuButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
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
      <img src={assetUrl(icon)} alt="" height={32} />
      <span style={{ fontSize: 12, fontWeight: 700 }}>{label}</span>
    </ButtonBase>
  );
}
