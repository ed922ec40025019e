/*
 * The marks a day shows in the month and week views: the date (on an orange circle when an
 * anniversary falls on it), the bowel-mark icon, one check-up badge, the event titles and
 * the pregnancy-week label.
 */
import { isSameDay } from 'date-fns';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps } from '@mui/material/styles';
import { sp } from '../../../components/units.ts';
import { AppConsts } from '../../../consts/app_consts.tsx';
import { AppColors } from '../../../consts/colors.ts';
import { Assets } from '../../../generated/assets.ts';
import { currentLanguageCode, tr } from '../../../platform/i18n.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import {
  dayContent,
  weekStartLabel,
  type CalendarContent,
  type DayContent,
} from '../calendar_data.ts';

export const weekdayColour = (day: Date) =>
  day.getDay() === 0 ? AppColors.error : day.getDay() === 6 ? AppColors.blue : AppColors.text;

function DateLabel({ day, content }: { day: Date; content: DayContent }) {
  const marked = content.anniversaries.length > 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', minHeight: 18 }}>
      <Box
        component="span"
        data-anniversary={marked || undefined}
        sx={{
          fontSize: sp(11),
          fontWeight: 600,
          width: 18,
          height: 18,
          lineHeight: '18px',
          textAlign: 'center',
          borderRadius: '50%',
          color: marked ? AppColors.white : weekdayColour(day),
          bgcolor: marked ? AppColors.deepOrangeText : 'transparent',
        }}
      >
        {day.getDate()}
      </Box>
      {content.marks.length > 0 &&
        Assets.v2.svg.calendar.bowelRecord.svg({
          width: 12,
          height: 12,
          alt: tr('calendar.btn.bowelMovementMarker'),
        })}
    </Box>
  );
}

function CheckupBadge({
  content,
  colorIndex,
  label,
}: {
  content: DayContent;
  colorIndex: number;
  label: string;
}) {
  if (content.tests.length === 0) return null;
  return (
    <Box
      sx={{
        bgcolor: eventColour(colorIndex),
        color: AppColors.white,
        fontSize: sp(8),
        fontWeight: 700,
        textAlign: 'center',
        borderRadius: '2px',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
    </Box>
  );
}

function EventBoxes({ content, colorIndex }: { content: DayContent; colorIndex: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '1px',
      }}
    >
      {content.events.map((event) => (
        <Box
          key={event.id ?? event.title}
          sx={{
            border: `1px solid ${eventColour(colorIndex)}`,
            bgcolor: AppColors.white,
            fontSize: sp(8),
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            borderRadius: '2px',
            flexShrink: 0,
          }}
        >
          {event.title}
        </Box>
      ))}
    </Box>
  );
}

function PregnancyWeekLabel({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Box sx={{ fontSize: sp(8), color: AppColors.text, textAlign: 'center', whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/** One of the five event colours; an index from no code of the app falls back to the first. */
export function eventColour(colorIndex: number): string {
  return AppConsts.EVENT_COLORS[colorIndex] ?? AppConsts.EVENT_COLORS[0]!;
}

export const pregnancyUnits = () => ({
  week: tr('datetime.unit.week'),
  day: tr('datetime.unit.day'),
});

/** Read by screen readers and left out of sight. */
const unseen = {
  position: 'absolute',
  // As strings: the style props read a bare 1 as 100 %.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A day of the month or week view: a cell named for its date, today's shaded, that opens the
 * day when tapped. The views differ only in the check-up badge's text and the cell's fit.
 */
export function DayCell({
  day,
  content,
  checkupLabel,
  onTap,
  sx,
}: {
  day: Date;
  content: CalendarContent;
  checkupLabel: string;
  onTap: (day: Date) => void;
  sx: SxProps;
}) {
  const of = dayContent(content, day);
  const today = isSameDay(day, new Date());
  const weekLabel = weekStartLabel(content.pregnancy, day, pregnancyUnits());
  return (
    <ButtonBase
      role="gridcell"
      aria-current={today ? 'date' : undefined}
      onClick={() => onTap(day)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        borderTop: `1px solid ${AppColors.divider}`,
        bgcolor: today ? AppColors.lightPink : 'transparent',
        minHeight: 0,
        p: '1px',
        ...sx,
      }}
    >
      {/*
        Named by its date, unseen, then by what it shows, so that a voice command naming what
        is seen finds it.
      */}
      <Box component="span" sx={unseen}>
        {formatPattern(day, 'yMMMd', currentLanguageCode())}
      </Box>
      <DateLabel day={day} content={of} />
      <CheckupBadge content={of} colorIndex={content.colorIndex} label={checkupLabel} />
      <EventBoxes content={of} colorIndex={content.colorIndex} />
      <PregnancyWeekLabel text={weekLabel} />
    </ButtonBase>
  );
}
