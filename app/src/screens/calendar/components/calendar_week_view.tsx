import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { sp } from '../../../components/units.ts';
import { AppColors } from '../../../consts/colors.ts';
import { currentLanguageCode, tr } from '../../../platform/i18n.ts';
import { isSameLocalDay, sundayOfWeek, weekDays } from '../../../utils/calendar_days.ts';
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

export interface CalendarWeekViewProps {
  /** The page: a week number, whose week runs from Sunday to Saturday. */
  week: number;
  content: CalendarContent;
  onStep: (step: 1 | -1) => void;
  onDayTapped: (day: Date) => void;
}

/** Seven columns from Sunday, whatever the month view's week start. */
export function CalendarWeekView({ week, content, onStep, onDayTapped }: CalendarWeekViewProps) {
  const today = new Date();
  const language = currentLanguageCode();
  const units = pregnancyUnits();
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
      {weekDays(sundayOfWeek(week)).map((day) => {
        const of = dayContent(content, day);
        const colour =
          day.getDay() === 0
            ? AppColors.error
            : day.getDay() === 6
              ? AppColors.blue
              : AppColors.text;
        return (
          <Box
            key={day.getTime()}
            role="row"
            sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}
          >
            <Box
              role="columnheader"
              sx={{ fontSize: sp(10), textAlign: 'center', color: colour, py: '2px' }}
            >
              {formatPattern(day, 'E', language)}
            </Box>
            <ButtonBase
              role="gridcell"
              aria-label={formatPattern(day, 'yMMMd', language)}
              aria-current={isSameLocalDay(day, today) ? 'date' : undefined}
              onClick={() => onDayTapped(day)}
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'flex-start',
                borderTop: `1px solid ${AppColors.divider}`,
                bgcolor: isSameLocalDay(day, today) ? AppColors.lightPink : 'transparent',
                minHeight: 0,
                p: '1px',
              }}
            >
              <DateLabel day={day} content={of} />
              <CheckupBadge
                content={of}
                colorIndex={content.colorIndex}
                label={tr('calendar.title.checkup')}
              />
              <EventBoxes content={of} colorIndex={content.colorIndex} />
              <PregnancyWeekLabel text={weekStartLabel(content.pregnancy, day, units)} />
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
