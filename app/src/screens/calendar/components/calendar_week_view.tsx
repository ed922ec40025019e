import Box from '@mui/material/Box';
import { sp } from '../../../components/units.ts';
import { currentLanguageCode, tr } from '../../../platform/i18n.ts';
import { sundayOfWeek, weekDays } from '../../../utils/calendar_days.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import type { CalendarContent } from '../calendar_data.ts';
import { DayCell, weekdayColour } from './day_marks.tsx';
import { useSwipe } from './swipe.ts';

export interface CalendarWeekViewProps {
  /** The page: a week number, whose week runs from Sunday to Saturday. */
  week: number;
  content: CalendarContent;
  onStep: (step: 1 | -1) => void;
  onDayTapped: (day: Date) => void;
}

/** Seven columns from Sunday, whatever the month view's week start. */
export function CalendarWeekView({ week, content, onStep, onDayTapped }: CalendarWeekViewProps) {
  const language = currentLanguageCode();
  const swipe = useSwipe(onStep);
  return (
    <Box
      {...swipe}
      role="grid"
      aria-label={formatPattern(sundayOfWeek(week), 'yMMMd', language)}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        height: '100%',
        touchAction: 'pan-y',
      }}
    >
      {weekDays(sundayOfWeek(week)).map((day) => (
        <Box
          key={day.getTime()}
          role="row"
          sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}
        >
          <Box
            role="columnheader"
            sx={{ fontSize: sp(10), textAlign: 'center', color: weekdayColour(day), py: '2px' }}
          >
            {formatPattern(day, 'E', language)}
          </Box>
          <DayCell
            day={day}
            content={content}
            checkupLabel={tr('calendar.title.checkup')}
            onTap={onDayTapped}
            sx={{ flex: 1 }}
          />
        </Box>
      ))}
    </Box>
  );
}
