import { useState } from 'react';
import { bowelMovingRecordListControllerProvider } from '../../../controllers/calendar_list_controllers.ts';
import { BowelMovingRecord } from '../../../models/calendar/bowel_moving_record.ts';
import { tr } from '../../../platform/i18n.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import {
  CalendarSheet,
  DateTimeRow,
  proposedTime,
  SaveButton,
  SheetHeading,
  useCalendarWrites,
} from './sheet_parts.tsx';

/** Adds a bowel mark at the chosen time, proposed at the hour after now's. */
export function EditMarkerBottomSheet() {
  const container = useContainer();
  const writes = useCalendarWrites();
  const [moveTime, setMoveTime] = useState(() => proposedTime(new Date(), 0));
  const title = tr('calendar.btn.bowelMovementMarker');
  return (
    <CalendarSheet title={title}>
      <SheetHeading>{title}</SheetHeading>
      <DateTimeRow label={title} value={moveTime} onPicked={setMoveTime} />
      <SaveButton
        label={tr('btn.save')}
        onPressed={() =>
          void writes.add(() =>
            container
              .read(bowelMovingRecordListControllerProvider.notifier)
              .addRecord(new BowelMovingRecord({ moveDate: moveTime })),
          )
        }
      />
    </CalendarSheet>
  );
}
