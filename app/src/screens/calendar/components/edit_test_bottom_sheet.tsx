import { useState } from 'react';
import { useRouteOpener } from '../../../components/deps.ts';
import { CustomDialog, ErrorDialog } from '../../../components/dialogs.tsx';
import { useTextController } from '../../../components/text_controller.ts';
import { pregnancyTestListControllerProvider } from '../../../controllers/calendar_list_controllers.ts';
import { PregnancyTest } from '../../../models/calendar/pregnancy_test.ts';
import { tr } from '../../../platform/i18n.ts';
import { log } from '../../../platform/logger.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { checkupReminderRequestProvider } from '../checkup_reminder.ts';
import {
  CalendarSheet,
  DateTimeRow,
  proposedTime,
  SheetHeading,
  useCalendarWrites,
} from './sheet_parts.tsx';
import { SharedRecordEnd } from './shared_record_end.tsx';

/**
 * Creates a check-up appointment (always proposed from now) or changes or deletes the given
 * one. A new one asks for its reminder once it is stored; the sheet closes then whatever the
 * reminder's fate, so that a second save cannot store the appointment twice.
 */
export function EditTestBottomSheet({ test }: { test?: PregnancyTest }) {
  const container = useContainer();
  const opener = useRouteOpener();
  const writes = useCalendarWrites();
  const memo = useTextController(test?.memo ?? '');
  const [start, setStart] = useState(() => test?.startTime ?? proposedTime(new Date(), 0));
  const [end, setEnd] = useState(() => test?.endTime ?? proposedTime(new Date(), 1));
  const [unShareIds, setUnShareIds] = useState<ReadonlySet<string>>(
    () => new Set(test?.unShareAccountIds ?? []),
  );
  const list = () => container.read(pregnancyTestListControllerProvider.notifier);

  const onSave = async () => {
    if (start.getTime() > end.getTime()) {
      await opener.openDialog(<CustomDialog content={tr('calendar.validate.checkupTime')} />);
      return;
    }
    const values = {
      startTime: start,
      endTime: end,
      memo: memo.text,
      unShareAccountIds: [...unShareIds],
    };
    if (test) {
      await writes.change(() => list().updateTest(new PregnancyTest({ ...test, ...values })));
      return;
    }
    const stored = await writes.overlaid(() => list().addTest(new PregnancyTest(values)));
    if (!stored.ok || !stored.value) return;
    writes.close();
    const reminded = await writes.overlaid(async () => {
      await container.read(checkupReminderRequestProvider)(stored.value!);
      return true;
    });
    if (!reminded.ok) {
      log.error('The check-up appointment is stored without its reminder');
      await opener.openDialog(<ErrorDialog message={tr('calendar.msg.reminderFailed')} />);
    }
  };

  return (
    <CalendarSheet title={tr('calendar.btn.checkup')}>
      <SheetHeading>{tr('calendar.btn.checkup')}</SheetHeading>
      <DateTimeRow label={tr('calendar.lbl.start')} value={start} onPicked={setStart} />
      <DateTimeRow label={tr('calendar.lbl.end')} value={end} onPicked={setEnd} />
      <SharedRecordEnd
        unShareIds={unShareIds}
        onShareChanged={setUnShareIds}
        memo={memo}
        stored={test !== undefined}
        onSave={() => void onSave()}
        onDelete={() => {
          if (test) void writes.confirmDelete(() => list().deleteTest(test));
        }}
      />
    </CalendarSheet>
  );
}
