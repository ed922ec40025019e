import { startOfDay } from 'date-fns';
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { CustomSwitch } from '../../../components/controls.tsx';
import { useRouteOpener } from '../../../components/deps.ts';
import { CustomDialog } from '../../../components/dialogs.tsx';
import { TextFieldSingleLine } from '../../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../../components/form.tsx';
import { useTextController } from '../../../components/text_controller.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { calendarEventListControllerProvider } from '../../../controllers/calendar_list_controllers.ts';
import { Assets } from '../../../generated/assets.ts';
import { Event } from '../../../models/calendar/event.ts';
import { tr } from '../../../platform/i18n.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { Validator } from '../../../utils/validator.ts';
import { CalendarSheet, DateTimeRow, proposedTime, useCalendarWrites } from './sheet_parts.tsx';
import { SharedRecordEnd } from './shared_record_end.tsx';

/**
 * Creates an event (proposed on the given day, the hour after now's hour) or changes or
 * deletes the given one.
 */
export function EditEventBottomSheet({ event, day }: { event?: Event; day?: Date }) {
  const container = useContainer();
  const opener = useRouteOpener();
  const writes = useCalendarWrites();
  const form = useRef<FormHandle>(null);
  const title = useTextController(event?.title ?? '');
  const memo = useTextController(event?.memo ?? '');
  const [allDay, setAllDay] = useState(event?.isAllDay === true);
  const [start, setStart] = useState(() => event?.startTime ?? proposedTime(day ?? new Date(), 0));
  // An all-day event has no end: switched to timed, it ends at the hour after now's plus one.
  const [end, setEnd] = useState(
    () => event?.endTime ?? proposedTime(event ? new Date() : (day ?? new Date()), 1),
  );
  const [unShareIds, setUnShareIds] = useState<ReadonlySet<string>>(
    () => new Set(event?.unShareAccountIds ?? []),
  );
  const list = () => container.read(calendarEventListControllerProvider.notifier);

  const onSave = async () => {
    if (!form.current?.validate()) return;
    if (!allDay && start.getTime() > end.getTime()) {
      await opener.openDialog(<CustomDialog content={tr('calendar.validate.eventTime')} />);
      return;
    }
    const values = {
      title: title.text,
      isAllDay: allDay,
      startTime: allDay ? startOfDay(start) : start,
      endTime: allDay ? null : end,
      memo: memo.text,
      unShareAccountIds: [...unShareIds],
    };
    if (!event) await writes.add(() => list().addEvent(new Event(values)));
    else await writes.change(() => list().updateEvent(new Event({ ...event, ...values })));
  };

  return (
    <CalendarSheet title={tr('calendar.btn.event')}>
      <AppForm ref={form}>
        <TextFieldSingleLine
          controller={title}
          title={tr('calendar.lbl.title')}
          hintText={tr('text_field.hint.default')}
          validator={(v) => Validator.isNotEmpty(v) ?? null}
          aria-label={tr('calendar.lbl.title')}
        />
      </AppForm>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {Assets.v2.svg.calendar.allDay.svg({ width: 24, height: 24 })}
        <span style={{ ...AppTheme.black14Style, flex: 1 }}>{tr('calendar.lbl.allDay')}</span>
        <CustomSwitch label={tr('calendar.lbl.allDay')} value={allDay} onChanged={setAllDay} />
      </Box>
      <DateTimeRow
        label={tr('calendar.lbl.start')}
        value={start}
        dateOnly={allDay}
        onPicked={setStart}
      />
      {!allDay && <DateTimeRow label={tr('calendar.lbl.end')} value={end} onPicked={setEnd} />}
      <SharedRecordEnd
        unShareIds={unShareIds}
        onShareChanged={setUnShareIds}
        memo={memo}
        stored={event !== undefined}
        onSave={() => void onSave()}
        onDelete={() => {
          if (event) void writes.confirmDelete(() => list().deleteEvent(event));
        }}
      />
    </CalendarSheet>
  );
}
