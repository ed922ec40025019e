import { startOfDay } from 'date-fns';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { sleepOf, sleepWindow } from '../../controllers/auto_record_provider.ts';
import { sleepHourListControllerProvider } from '../../controllers/measurement_list_controller.ts';
import { SleepHour } from '../../models/measurement/sleep_hour.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { HiveRepository } from '../../repositories/hive_repository.ts';
import { useTranslate } from '../deps.ts';
import {
  EntrySheetFrame,
  FieldMessage,
  useDaySlot,
  useEntrySheetFlows,
  usePrefill,
} from './entry_sheet_frame.tsx';
import { numberRows, useWheelPicker } from './wheel_picker.tsx';

/** Enters a new night's sleep, or edits or deletes the one given. */
export function SleepHoursFieldModal({ sleep }: { sleep?: SleepHour }) {
  const tr = useTranslate();
  const container = useContainer();
  const pick = useWheelPicker();
  const { day, setDay } = useDaySlot(sleep);
  const [hours, setHours] = useState<number | null>(sleep?.hours ?? null);
  const [minutes, setMinutes] = useState<number | null>(sleep?.minutes ?? null);
  const [message, setMessage] = useState<string | null>(null);
  const picked = useRef(sleep !== undefined);
  usePrefill(sleep === undefined, day, ['sleepAsleep'], async (store, start) => {
    const points = await store.getHealthDataFromTypes(...sleepWindow(start), ['sleepAsleep']);
    if (points.length === 0) return;
    const slept = sleepOf(points);
    // Both halves come from the store, or neither: wheels picked meanwhile keep their pair.
    if (picked.current) return;
    setHours(slept.hours);
    setMinutes(slept.minutes);
  });
  const { save: write, deleteAction } = useEntrySheetFlows();
  const list = () => container.read(sleepHourListControllerProvider.notifier);
  const hourUnit = tr('record.inputModal.sleep.unit.hour');
  const minuteUnit = tr('record.inputModal.sleep.unit.minutes');

  const validate = (h: number | null, m: number | null) => {
    const valid = h !== null && m !== null;
    setMessage(valid ? null : tr('validate.sleep'));
    return valid;
  };

  const onPick = async () => {
    const rows = await pick([
      {
        label: hourUnit,
        rows: numberRows(25),
        start: hours ?? HiveRepository.prevSleepHourInput ?? 0,
      },
      {
        label: minuteUnit,
        rows: numberRows(60),
        start: minutes ?? HiveRepository.prevSleepMinutesInput ?? 0,
      },
    ]);
    if (rows) {
      picked.current = true;
      setHours(rows[0]!);
      setMinutes(rows[1]!);
    }
    validate(rows ? rows[0]! : hours, rows ? rows[1]! : minutes);
  };

  const save = () => {
    if (!validate(hours, minutes) || hours === null || minutes === null) return;
    void HiveRepository.saveCurrentSleepHourInput(hours);
    void HiveRepository.saveCurrentSleepMinutesInput(minutes);
    const now = new Date();
    const values = { recordedDate: startOfDay(day), updatedAt: now, hours, minutes };
    void write(list(), new SleepHour({ createdAt: now, ...sleep, ...values }), sleep !== undefined);
  };

  return (
    <EntrySheetFrame
      titleKey="record.inputModal.sleep.title"
      helpKey="record.desc.sleep"
      icon="assets/v2/svg/record/sleep.svg"
      day={day}
      onDay={setDay}
      onSave={save}
      onDelete={deleteAction(list, sleep)}
    >
      <ButtonBase
        aria-label={[
          tr('record.inputModal.sleep.title'),
          ...(hours === null && minutes === null ? [] : [hours, hourUnit, minutes, minuteUnit]),
        ]
          .filter((part) => part !== null && part !== undefined)
          .join(' ')}
        onClick={() => void onPick()}
        sx={{ borderBottom: '1px solid #ccc', py: 1, fontSize: 32, fontWeight: 700, gap: 2 }}
      >
        <span data-testid="sheet-hours">{hours ?? ''}</span>
        <span style={{ fontSize: 16 }}>{hourUnit}</span>
        <span data-testid="sheet-minutes">{minutes ?? ''}</span>
        <span style={{ fontSize: 16 }}>{minuteUnit}</span>
      </ButtonBase>
      <FieldMessage message={message} />
    </EntrySheetFrame>
  );
}
