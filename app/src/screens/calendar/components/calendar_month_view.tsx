import Box from '@mui/material/Box';
import { sp } from '../../../components/units.ts';
import { AppColors } from '../../../consts/colors.ts';
import { currentLanguageCode, tr } from '../../../platform/i18n.ts';
import { monthGridDays, weekDays } from '../../../utils/calendar_days.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import type { CalendarContent } from '../calendar_data.ts';
import { DayCell } from './day_marks.tsx';
import { useSwipe } from './swipe.ts';

export interface CalendarMonthViewProps {
  /** A date inside the month shown. */
  month: Date;
  startDayOfWeek: number | null;
  content: CalendarContent;
  /** A swipe to the next (1) or previous (-1) month. */
  onStep: (step: 1 | -1) => void;
  onDayTapped: (day: Date) => void;
}

/** Six weeks around the month, each day a cell with its marks; tapping a day opens it. */
export function CalendarMonthView({
  month,
  startDayOfWeek,
  content,
  onStep,
  onDayTapped,
}: CalendarMonthViewProps) {
  const days = monthGridDays(month, startDayOfWeek);
  const language = currentLanguageCode();
  const swipe = useSwipe(onStep);
  return (
    <Box
      {...swipe}
      role="grid"
      aria-label={formatPattern(month, 'yMMM', language)}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', touchAction: 'pan-y' }}
    >
      <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {weekDays(days[0]!).map((day) => (
          <Box
            key={day.getDay()}
            role="columnheader"
            sx={{ fontSize: sp(10), textAlign: 'center', color: AppColors.text, py: '2px' }}
          >
            {formatPattern(day, 'E', language)}
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'grid', gridTemplateRows: 'repeat(6, 1fr)', minHeight: 0 }}>
        {[0, 1, 2, 3, 4, 5].map((row) => (
          <Box
            key={row}
            role="row"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', minHeight: 0 }}
          >
            {days.slice(row * 7, row * 7 + 7).map((day, column) => (
              <DayCell
                // By place in the grid: paging a month updates the cells instead of building
                // forty-two anew.
                key={column}
                day={day}
                content={content}
                checkupLabel={tr('calendar.btn.checkup')}
                onTap={onDayTapped}
                sx={{
                  opacity:
                    day.getMonth() === month.getMonth() && day.getFullYear() === month.getFullYear()
                      ? 1
                      : 0.6,
                  overflow: 'hidden',
                }}
              />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
