import Box from '@mui/material/Box';
import { EditPage, UpdateButton, useSaveAndClose } from '../edit_page.tsx';
import { useRef, useState } from 'react';
import { DateTimeSelectField } from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { usePickDateTime } from '../../components/pickers.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { Pregnancy } from '../../models/pregnancy.ts';
import { tr } from '../../platform/i18n.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { formatFieldDate } from '../initial/registration_dates.ts';
import type { DateRange } from '../../utils/calendar_days.ts';
import { dueDateRange, lmpRange, pickerStart } from './pregnancy_settings_model.ts';

/** The error of the pair of dates: one of the two is needed. */
export function validateDates(dueDate: Date | null, lmpDate: Date | null): string | null {
  return dueDate === null && lmpDate === null ? tr('validate.inputEitherOne') : null;
}

/**
 * The due date and the last period of a pregnancy. Both are stored as chosen: neither is
 * derived from the other, and neither can be cleared here.
 */
export function EditPregnancyInfoScreen({ pregnancy }: { pregnancy: Pregnancy }) {
  const container = useContainer();
  const pick = usePickDateTime();
  const saveAndClose = useSaveAndClose();
  const form = useRef<FormHandle>(null);
  // The ranges count from the moment the screen opened.
  const [now] = useState(() => new Date());
  const [dueDate, setDueDate] = useState(pregnancy.birthDueDate);
  const [lmpDate, setLmpDate] = useState(pregnancy.lastMenstruationStartDate);
  const dueText = useTextController(dueDate ? formatFieldDate(dueDate) : '');
  const lmpText = useTextController(lmpDate ? formatFieldDate(lmpDate) : '');
  const validator = () => validateDates(dueDate, lmpDate);

  const choose = async (
    date: Date | null,
    range: DateRange,
    set: (date: Date) => void,
    text: { text: string },
  ) => {
    const picked = await pick({ initial: pickerStart(date, range, now), ...range });
    if (!picked) return;
    set(picked);
    text.text = formatFieldDate(picked);
  };

  const onUpdate = async () => {
    if (!form.current?.validate()) return;
    await saveAndClose('The pregnancy dates', () =>
      container.read(pregnancyListControllerProvider.notifier).updatePregnancyOrThrow(
        new Pregnancy({
          ...pregnancy,
          birthDueDate: dueDate,
          lastMenstruationStartDate: lmpDate,
        }),
      ),
    );
  };

  const title = tr('pregnancySetting.label.deliveryDate');
  return (
    <EditPage title="" label={title} bottom={<UpdateButton onPressed={() => void onUpdate()} />}>
      <Box sx={{ px: w(24) }}>
        <AppForm ref={form} aria-label={title}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24), py: h(24) }}>
            <DateTimeSelectField
              controller={dueText}
              title={tr('accountRegister.label.dueDate')}
              validator={validator}
              onTap={() => void choose(dueDate, dueDateRange(now), setDueDate, dueText)}
            />
            <DateTimeSelectField
              controller={lmpText}
              title={tr('accountRegister.label.lmpDate')}
              validator={validator}
              onTap={() => void choose(lmpDate, lmpRange(now), setLmpDate, lmpText)}
            />
          </Box>
        </AppForm>
      </Box>
    </EditPage>
  );
}
