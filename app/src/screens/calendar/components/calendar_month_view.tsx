import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { sp } from '../../../components/units.ts';
import { AppColors } from '../../../consts/colors.ts';
import { currentLanguageCode, tr } from '../../../platform/i18n.ts';
import { isSameLocalDay, monthGridDays, weekDays } from '../../../utils/calendar_days.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { dayContent, weekStartLabel, type CalendarContent } from '../calendar_data.ts';
import {
  CheckupBadge,
  DateLabel,
  EventBoxes,
  PregnancyWeekLabel,
  pregnancyUnits,
} from './day_marks.tsx';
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
  const today = new Date();
  const language = currentLanguageCode();
  const units = pregnancyUnits();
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
            {days.slice(row * 7, row * 7 + 7).map((day) => {
              const inMonth =
                day.getMonth() === month.getMonth() && day.getFullYear() === month.getFullYear();
              const of = dayContent(content, day);
              return (
                <ButtonBase
                  key={day.getTime()}
                  role="gridcell"
                  aria-label={formatPattern(day, 'yMMMd', language)}
                  aria-current={isSameLocalDay(day, today) ? 'date' : undefined}
                  onClick={() => onDayTapped(day)}
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'stretch',
                    justifyContent: 'flex-start',
                    borderTop: `1px solid ${AppColors.divider}`,
                    opacity: inMonth ? 1 : 0.6,
                    bgcolor: isSameLocalDay(day, today) ? AppColors.lightPink : 'transparent',
                    overflow: 'hidden',
                    minHeight: 0,
                    p: '1px',
                  }}
                >
                  <DateLabel day={day} content={of} />
                  <CheckupBadge
                    content={of}
                    colorIndex={content.colorIndex}
                    label={tr('calendar.btn.checkup')}
                  />
                  <EventBoxes content={of} colorIndex={content.colorIndex} />
                  <PregnancyWeekLabel text={weekStartLabel(content.pregnancy, day, units)} />
                </ButtonBase>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
