import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { sp } from '../../../components/units.ts';
import { AppColors } from '../../../consts/colors.ts';
import { intDateTime } from '../../../extensions/date_time_ex.ts';
import { svgAt } from '../../../generated/assets.ts';
import type { Event } from '../../../models/calendar/event.ts';
import { PresetInfo, type MyAnniversary } from '../../../models/calendar/my_anniversary.ts';
import type { PregnancyTest } from '../../../models/calendar/pregnancy_test.ts';
import { currentLanguageCode, tr } from '../../../platform/i18n.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { dayContent, dayLabel, timeEvents, type CalendarContent } from '../calendar_data.ts';
import { eventColour, pregnancyUnits } from './day_marks.tsx';
import { useSwipe } from './swipe.ts';

/** What the rows open; absent in partner mode, where the page is read-only. */
export interface DayViewActions {
  openEvent(event: Event): void;
  openTest(test: PregnancyTest): void;
  /** A new check-up record, not linked to the appointment. */
  addResults(): void;
  openAnniversary(anniversary: MyAnniversary): void;
}

export interface CalendarDayViewProps {
  /** The page: a local day number. */
  day: number;
  content: CalendarContent;
  onStep: (step: 1 | -1) => void;
  actions: DayViewActions | null;
}

function Row({
  onTap,
  label,
  children,
}: {
  onTap?: () => void;
  label: string;
  children: ReactNode;
}) {
  const sx = {
    display: 'flex',
    alignItems: 'stretch',
    gap: '6px',
    width: '100%',
    textAlign: 'left',
    justifyContent: 'flex-start',
    py: '6px',
  } as const;
  return onTap ? (
    <ButtonBase component="div" role="button" aria-label={label} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  ) : (
    <Box role="listitem" aria-label={label} sx={sx}>
      {children}
    </Box>
  );
}

const bar = (colorIndex: number) => (
  <Box sx={{ width: 4, borderRadius: '2px', bgcolor: eventColour(colorIndex), flexShrink: 0 }} />
);

function anniversaryPicture(a: MyAnniversary): ReactNode {
  if (a.imageUrl)
    return <img src={a.imageUrl} alt="" style={{ width: 48, height: 48, objectFit: 'cover' }} />;
  if (a.type === 'preset' && a.anniversaryNumber !== null) {
    return svgAt(new PresetInfo(a.anniversaryNumber).imagePath, { width: 48, height: 48 });
  }
  return null;
}

function anniversaryTitle(a: MyAnniversary): string | null {
  if (a.type === 'preset' && a.anniversaryNumber !== null)
    return tr(new PresetInfo(a.anniversaryNumber).titleKey);
  return a.title;
}

/** One day: the pregnancy day, all-day events, timed rows by start, then anniversaries. */
export function CalendarDayView({ day: page, content, onStep, actions }: CalendarDayViewProps) {
  const day = intDateTime.fromDaysSinceEpoch(page);
  const of = dayContent(content, day);
  const language = currentLanguageCode();
  const label = dayLabel(content.pregnancy, day, pregnancyUnits());
  const swipe = useSwipe(onStep);
  const hm = (d: Date | null) => (d ? formatPattern(d, 'Hm', language) : '');
  return (
    <Box
      {...swipe}
      aria-label={formatPattern(day, 'yMMMd', language)}
      role="region"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', touchAction: 'pan-y' }}
    >
      <Box sx={{ fontSize: sp(12), fontWeight: 700, color: AppColors.text, minHeight: 18 }}>
        {label}
      </Box>
      <Box role="list" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {of.events
          .filter((e) => e.isAllDay)
          .map((event) => (
            <Row
              key={event.id}
              label={event.title}
              onTap={actions ? () => actions.openEvent(event) : undefined}
            >
              <Box sx={{ fontSize: sp(10), width: 44, color: AppColors.text }}>
                {tr('calendar.lbl.allDay')}
              </Box>
              {bar(content.colorIndex)}
              <Box sx={{ flex: 1, fontSize: sp(13), color: AppColors.dark }}>{event.title}</Box>
            </Row>
          ))}
        <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, m: 0 }} />
        {timeEvents(of).map((row) => {
          const title = row.event ? row.event.title : tr('calendar.title.checkup');
          const onTap = !actions
            ? undefined
            : row.event
              ? () => actions.openEvent(row.event)
              : () => actions.openTest(row.test);
          return (
            <Box key={(row.event ?? row.test).id} sx={{ display: 'flex', alignItems: 'center' }}>
              <Row label={`${hm(row.start)} ${title}`} onTap={onTap}>
                <Box
                  sx={{
                    width: 44,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'space-between',
                    fontSize: sp(10),
                    color: AppColors.text,
                  }}
                >
                  <span>{hm(row.start)}</span>
                  <span>{hm(row.end)}</span>
                </Box>
                {bar(content.colorIndex)}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: sp(13), color: AppColors.dark }}>{title}</Box>
                  {row.event && row.event.memo !== '' && (
                    <Box sx={{ fontSize: sp(11), color: AppColors.text, whiteSpace: 'pre-wrap' }}>
                      {row.event.memo}
                    </Box>
                  )}
                </Box>
              </Row>
              {row.test && actions && (
                <Button
                  size="small"
                  variant="outlined"
                  onClick={() => actions.addResults()}
                  sx={{ textTransform: 'none', flexShrink: 0, fontSize: sp(11) }}
                >
                  {tr('calendar.btn.addResults')}
                </Button>
              )}
            </Box>
          );
        })}
        {of.anniversaries.length > 0 && (
          <Box>
            <Box component="h3" sx={{ fontSize: sp(13), color: AppColors.text, m: '8px 0 4px' }}>
              {tr('calendar.btn.myAnniversary')}
            </Box>
            {of.anniversaries.map((a) => (
              <Row
                key={a.id}
                label={anniversaryTitle(a) ?? tr('calendar.btn.myAnniversary')}
                onTap={actions ? () => actions.openAnniversary(a) : undefined}
              >
                {anniversaryPicture(a)}
                <Box sx={{ flex: 1, fontSize: sp(13), color: AppColors.dark, alignSelf: 'center' }}>
                  {anniversaryTitle(a)}
                </Box>
              </Row>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
