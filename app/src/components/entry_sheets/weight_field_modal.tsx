/*
 * The weight and body-temperature sheets: a real number with one decimal, taken on two wheels
 * (whole number and tenth).
 */
import type { TranslationKey } from '../../platform/i18n.ts';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import {
  bodyTemperatureListControllerProvider,
  weightListControllerProvider,
} from '../../controllers/measurement_list_controller.ts';
import { BodyTemperature } from '../../models/measurement/body_temperature.ts';
import { Weight } from '../../models/measurement/weight.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { HiveRepository } from '../../repositories/hive_repository.ts';
import { useTranslate } from '../deps.ts';
import {
  EntrySheetFrame,
  FieldMessage,
  slotRecordFields,
  useDaySlot,
  useEntrySheetFlows,
  usePrefill,
} from './entry_sheet_frame.tsx';
import type { HealthDataType } from '../../models/health_store/health_data.ts';
import { numberRows, useWheelPicker } from './wheel_picker.tsx';

interface DecimalKind {
  titleKey: TranslationKey;
  helpKey: TranslationKey;
  icon: string;
  unit: string;
  /** The whole number of the first row of the whole-number wheel and the number of rows. */
  first: number;
  count: number;
  emptyKey: TranslationKey;
  /** Where the wheels start on an empty value. */
  emptyStart: () => number;
  /** The health store's type of the value. */
  type: HealthDataType;
}

/** The value split into the wheels' rows, as the field shows it (rounded to one decimal). */
export function decimalRows(value: number, first: number): [number, number] {
  const tenths = Math.round(value * 10);
  return [Math.floor(tenths / 10) - first, tenths % 10];
}

function DecimalValueField({
  kind,
  value,
  message,
  onPick,
}: {
  kind: DecimalKind;
  value: number | null;
  message: string | null;
  onPick: () => void;
}) {
  const tr = useTranslate();
  return (
    <>
      <ButtonBase
        // Named by what it shows too, so that the value is heard and can be spoken to.
        aria-label={[tr(kind.titleKey), value?.toFixed(1), kind.unit].filter(Boolean).join(' ')}
        onClick={onPick}
        sx={{
          borderBottom: `1px solid ${message ? 'red' : '#ccc'}`,
          py: 1,
          fontSize: 32,
          fontWeight: 700,
        }}
      >
        <span data-testid="sheet-value">{value === null ? '' : value.toFixed(1)}</span>
        <span style={{ fontSize: 16, marginLeft: 8 }}>{kind.unit}</span>
      </ButtonBase>
      <FieldMessage message={message} />
    </>
  );
}

function useDecimalValue(kind: DecimalKind, initial: number | null, day: Date) {
  const tr = useTranslate();
  const pick = useWheelPicker();
  const [value, setValue] = useState<number | null>(initial);
  usePrefill(initial === null, day, [kind.type], async (store, start, end) => {
    const last = (await store.getHealthDataFromTypes(start, end, [kind.type])).at(-1);
    if (last) setValue((typed) => typed ?? last.value);
  });
  const [message, setMessage] = useState<string | null>(null);
  const validate = (v: number | null) => {
    setMessage(v === null ? tr(kind.emptyKey) : null);
    return v !== null;
  };
  const onPick = async () => {
    const [whole, tenth] = decimalRows(value ?? kind.emptyStart(), kind.first);
    const rows = await pick([
      { label: kind.unit, rows: numberRows(kind.count, kind.first), start: whole },
      { label: '0.1', rows: numberRows(10), start: tenth },
    ]);
    const next = rows ? kind.first + rows[0]! + rows[1]! / 10 : value;
    if (rows) setValue(Math.round(next! * 10) / 10);
    validate(next);
  };
  return { value, message, validate, onPick };
}

const weightKind: DecimalKind = {
  titleKey: 'record.inputModal.weight.title',
  helpKey: 'record.desc.weight',
  icon: 'assets/v2/svg/record/weight.svg',
  unit: 'kg',
  first: 0,
  count: 160,
  emptyKey: 'validate.1Decimal',
  emptyStart: () => HiveRepository.prevWeightInput ?? 50,
  type: 'weight',
};

const temperatureKind: DecimalKind = {
  titleKey: 'record.inputModal.temperature.title',
  helpKey: 'record.desc.temperature',
  icon: 'assets/v2/svg/record/temperature.svg',
  unit: '℃',
  first: 30,
  count: 16,
  emptyKey: 'validate.temperature',
  emptyStart: () => 36,
  type: 'bodyTemperature',
};

/** Enters a new weight, or edits or deletes the one given. */
export function WeightFieldModal({ weight }: { weight?: Weight }) {
  const container = useContainer();
  const { day, setDay, slot, setSlot } = useDaySlot(weight);
  const field = useDecimalValue(weightKind, weight?.weight ?? null, day);
  const { save: write, deleteAction } = useEntrySheetFlows();
  const list = () => container.read(weightListControllerProvider.notifier);

  const save = () => {
    const value = field.value;
    if (!field.validate(value) || value === null) return;
    void HiveRepository.saveCurrentWeightInput(value);
    const now = new Date();
    const dates = slotRecordFields(day, slot, now);
    void write(
      list(),
      new Weight({ createdAt: now, ...weight, ...dates, weight: value }),
      weight !== undefined,
    );
  };

  return (
    <EntrySheetFrame
      {...weightKind}
      day={day}
      onDay={setDay}
      slot={slot}
      onSlot={setSlot}
      onSave={save}
      onDelete={deleteAction(list, weight)}
    >
      <DecimalValueField kind={weightKind} {...field} />
    </EntrySheetFrame>
  );
}

/** Enters a new body temperature, or edits or deletes the one given. */
export function BodyTemperatureFieldModal({ temperature }: { temperature?: BodyTemperature }) {
  const container = useContainer();
  const { day, setDay, slot, setSlot } = useDaySlot(temperature);
  const field = useDecimalValue(temperatureKind, temperature?.temperature ?? null, day);
  const { save: write, deleteAction } = useEntrySheetFlows();
  const list = () => container.read(bodyTemperatureListControllerProvider.notifier);

  const save = () => {
    const value = field.value;
    // The save button takes no press while the value is empty.
    if (value === null) return;
    const now = new Date();
    const dates = slotRecordFields(day, slot, now);
    void write(
      list(),
      new BodyTemperature({
        createdAt: now,
        ...temperature,
        ...dates,
        temperature: value,
      }),
      temperature !== undefined,
    );
  };

  return (
    <EntrySheetFrame
      {...temperatureKind}
      day={day}
      onDay={setDay}
      slot={slot}
      onSlot={setSlot}
      onSave={save}
      saveDisabled={field.value === null}
      onDelete={deleteAction(list, temperature)}
    >
      <DecimalValueField kind={temperatureKind} {...field} />
    </EntrySheetFrame>
  );
}
