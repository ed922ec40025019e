import { startOfDay } from 'date-fns';
import { stepsListControllerProvider } from '../../controllers/measurement_list_controller.ts';
import { intEx } from '../../extensions/int_ex.ts';
import { Steps } from '../../models/measurement/steps.ts';
import { log } from '../../platform/logger.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { useTranslate } from '../deps.ts';
import {
  EntrySheetFrame,
  useDaySlot,
  useEntrySheetFlows,
  usePrefill,
} from './entry_sheet_frame.tsx';
import { NumberTextField, useNumberText } from './number_text_field.tsx';

/** Enters a new day's step count, or edits or deletes the one given. */
export function StepFieldModal({ steps }: { steps?: Steps }) {
  const tr = useTranslate();
  const container = useContainer();
  const { day, setDay } = useDaySlot(steps);
  const field = useNumberText(steps ? intEx.formatted(steps.steps) : '', (text) =>
    intEx.parse(text) === null ? tr('validate.step') : null,
  );
  usePrefill(steps === undefined, day, ['steps'], async (store, start, end) => {
    const total = await store.getTotalStepsInInterval(start, end);
    if (total !== null) field.set((typed) => typed || String(total));
  });
  const { save: write, deleteAction } = useEntrySheetFlows();
  const list = () => container.read(stepsListControllerProvider.notifier);

  // The digits are grouped as they are typed, in the phone's locale, and read back the same way.
  const change = (text: string) => {
    if (text === '') return field.change(text);
    const value = intEx.parse(text);
    if (value === null) {
      log.error(`Refused step text "${text}"`);
      return;
    }
    field.change(intEx.formatted(value));
  };

  const save = () => {
    const value = intEx.parse(field.text);
    if (!field.validate() || value === null) return;
    const now = new Date();
    const values = { recordedDate: startOfDay(day), updatedAt: now, steps: value };
    void write(list(), new Steps({ createdAt: now, ...steps, ...values }), steps !== undefined);
  };

  return (
    <EntrySheetFrame
      titleKey="record.inputModal.steps.title"
      helpKey="record.desc.steps"
      icon="assets/v2/svg/record/step.svg"
      day={day}
      onDay={setDay}
      onSave={save}
      onDelete={deleteAction(list, steps)}
    >
      <NumberTextField
        label={tr('record.inputModal.steps.title')}
        unit={tr('record.inputModal.steps.unit')}
        field={{ ...field, change }}
      />
    </EntrySheetFrame>
  );
}
