/* The blood-pressure and blood-glucose sheets: whole numbers typed in. */
import type { TranslationKey } from '../../platform/i18n.ts';
import Stack from '@mui/material/Stack';
import {
  bloodGlucoseListControllerProvider,
  bloodPressureListControllerProvider,
} from '../../controllers/measurement_list_controller.ts';
import { BloodGlucose } from '../../models/measurement/blood_glucose.ts';
import { BloodPressure } from '../../models/measurement/blood_pressure.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { useTranslate } from '../deps.ts';
import {
  EntrySheetFrame,
  slotRecordFields,
  useDaySlot,
  useEntrySheetFlows,
  usePrefill,
} from './entry_sheet_frame.tsx';
import { NumberTextField, parseWholeNumber, useNumberText } from './number_text_field.tsx';

function useWholeNumber(initial: number | undefined, messageKey: TranslationKey) {
  const tr = useTranslate();
  return useNumberText(initial === undefined ? '' : String(initial), (text) =>
    parseWholeNumber(text) === null ? tr(messageKey) : null,
  );
}

/** Enters a new blood pressure, or edits or deletes the one given. */
export function BloodPressureFieldModal({ pressure }: { pressure?: BloodPressure }) {
  const tr = useTranslate();
  const container = useContainer();
  const { day, setDay, slot, setSlot } = useDaySlot(pressure);
  const systolic = useWholeNumber(pressure?.systolic, 'validate.pressureMax');
  const diastolic = useWholeNumber(pressure?.diastolic, 'validate.pressureMin');
  usePrefill(
    pressure === undefined,
    day,
    ['bloodPressureSystolic', 'bloodPressureDiastolic'],
    async (store, start, end) => {
      const max = (await store.getHealthDataFromTypes(start, end, ['bloodPressureSystolic'])).at(
        -1,
      );
      const min = (await store.getHealthDataFromTypes(start, end, ['bloodPressureDiastolic'])).at(
        -1,
      );
      if (max) systolic.set((typed) => typed || String(Math.trunc(max.value)));
      if (min) diastolic.set((typed) => typed || String(Math.trunc(min.value)));
    },
  );
  const { save: write, deleteAction } = useEntrySheetFlows();
  const list = () => container.read(bloodPressureListControllerProvider.notifier);

  const save = () => {
    const valid = [systolic.validate(), diastolic.validate()].every(Boolean);
    const max = parseWholeNumber(systolic.text);
    const min = parseWholeNumber(diastolic.text);
    if (!valid || max === null || min === null) return;
    const now = new Date();
    const values = slotRecordFields(day, slot, now);
    void write(
      list(),
      new BloodPressure({ createdAt: now, ...pressure, ...values, systolic: max, diastolic: min }),
      pressure !== undefined,
    );
  };

  return (
    <EntrySheetFrame
      titleKey="record.inputModal.bloodPressure.title"
      helpKey="record.desc.bloodPressure"
      icon="assets/v2/svg/record/blood_pressure.svg"
      day={day}
      onDay={setDay}
      slot={slot}
      onSlot={setSlot}
      onSave={save}
      onDelete={deleteAction(list, pressure)}
    >
      {(
        [
          ['record.inputModal.bloodPressure.label.max', systolic],
          ['record.inputModal.bloodPressure.label.min', diastolic],
        ] as const
      ).map(([key, field]) => (
        <Stack key={key} direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <span style={{ width: 90, fontWeight: 700 }}>{tr(key)}</span>
          <NumberTextField label={tr(key)} unit="mmHg" field={field} />
        </Stack>
      ))}
    </EntrySheetFrame>
  );
}

/** Enters a new blood glucose level, or edits or deletes the one given. */
export function BloodGlucoseLevelFieldModal({ glucose }: { glucose?: BloodGlucose }) {
  const tr = useTranslate();
  const container = useContainer();
  const { day, setDay, slot, setSlot } = useDaySlot(glucose);
  const level = useWholeNumber(glucose?.level, 'validate.glucose');
  usePrefill(glucose === undefined, day, ['bloodGlucose'], async (store, start, end) => {
    const last = (await store.getHealthDataFromTypes(start, end, ['bloodGlucose'])).at(-1);
    if (last) level.set((typed) => typed || String(Math.trunc(last.value)));
  });
  const { save: write, deleteAction } = useEntrySheetFlows();
  const list = () => container.read(bloodGlucoseListControllerProvider.notifier);

  const save = () => {
    // An empty field ignores Save, without a message.
    if (level.text === '') return;
    const value = parseWholeNumber(level.text);
    if (!level.validate() || value === null) return;
    const now = new Date();
    const values = slotRecordFields(day, slot, now);
    void write(
      list(),
      new BloodGlucose({ createdAt: now, ...glucose, ...values, level: value }),
      glucose !== undefined,
    );
  };

  return (
    <EntrySheetFrame
      titleKey="record.inputModal.glucoseLevel.title"
      helpKey="record.desc.glucoseLevel"
      icon="assets/v2/svg/record/blood_glucose.svg"
      day={day}
      onDay={setDay}
      slot={slot}
      onSlot={setSlot}
      onSave={save}
      onDelete={deleteAction(list, glucose)}
    >
      <NumberTextField
        label={tr('record.inputModal.glucoseLevel.title')}
        unit="mg/dl"
        field={level}
      />
    </EntrySheetFrame>
  );
}
