import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { FitText } from '../../../components/fit_text.tsx';
import { SymptomPicture } from '../../../components/symptom_picture.tsx';
import { ListStates } from '../../../components/list_states.tsx';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { symptomListControllerProvider } from '../../../controllers/symptom_list_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import { recordSymptoms, RecordSymptomEx } from '../../../models/symptom/record_symptom.ts';
import type { Symptom } from '../../../models/symptom/symptom.ts';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../../platform/providers/index.ts';
import { symptomTargetMonthProvider } from '../../../provider/target_month_providers.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { TitleRow } from '../title_row.tsx';
import { MonthArrows } from '../month_arrows.tsx';
import { dayMarks, recordsByDay, type Mark } from './day_marks.ts';
import { DaySymptomDetailDialog } from './day_symptom_detail_dialog.tsx';

const PINK = '#FAA6A1';
const ROW = (i: number) => ({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderTop: i === 6 ? '1px solid black' : '1px dotted #C4C4C4',
  borderBottom: i === 14 ? '1px solid black' : undefined,
});

function Cell({ mark, row }: { mark: Mark; row: number }) {
  const name = RecordSymptomEx.headLabel(recordSymptoms[row]!).replace(/\n/g, ' ');
  return (
    <Box role="cell" aria-label={name} data-mark={mark ?? 'none'} sx={{ ...ROW(row), width: 34 }}>
      {mark === 'dash' && <Box sx={{ width: 10, height: 2, bgcolor: '#75C4D9' }} />}
      {mark === 'check' && (
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r="10"
            fill={row < 6 ? 'none' : PINK}
            stroke={PINK}
            strokeWidth="2"
          />
          <path
            d="M7 12l3.5 3.5L17 9"
            fill="none"
            stroke={row < 6 ? PINK : 'white'}
            strokeWidth="2"
          />
        </svg>
      )}
    </Box>
  );
}

function DayColumn({ day, records }: { day: Date; records: Symptom[] }) {
  const navigator = useNavigator();
  const head = `${day.getMonth() + 1}/${day.getDate()}\n(${formatPattern(day, 'E')})`;
  return (
    <Box
      role="row"
      aria-label={formatPattern(day, 'MMMd')}
      sx={{ display: 'flex', flexDirection: 'column', width: 34, flexShrink: 0 }}
    >
      <Box sx={{ height: 10 }} />
      <Box
        role="columnheader"
        sx={{
          height: 32,
          ...AppTheme.blackBold10Style,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {head}
      </Box>
      {dayMarks(records).map((mark, row) => (
        <Cell key={row} mark={mark} row={row} />
      ))}
      <Box sx={{ height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {records.length > 0 && (
          <IconButton
            aria-label={tr('record.symptoms.dialog.title', [formatPattern(day, 'yMMMd')])}
            onClick={() =>
              void navigator.showDialog(<DaySymptomDetailDialog day={day} symptoms={records} />)
            }
            sx={{
              width: 24,
              height: 24,
              bgcolor: 'white',
              border: '1px solid #C4C4C4',
              borderRadius: '4px',
            }}
          >
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="10" cy="10" r="6" fill="none" stroke="#606060" strokeWidth="2" />
              <path d="M15 15l5 5" stroke="#606060" strokeWidth="2" />
            </svg>
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/** The label column, the day area and the month's records: one column per day. */
export function SymptomTable({ month }: { month: Date }) {
  const list = useWatch(symptomListControllerProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  useEffect(() => {
    const el = scroller.current;
    if (!el || placed.current) return;
    placed.current = true;
    // Today's column comes to the middle once, when the table first shows; the browser keeps
    // the offset within the scroll range.
    el.scrollLeft = 35 * (new Date().getDate() - 1) - (window.innerWidth - 134) / 2;
  });
  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', width: 120 }}>
        <Box sx={{ height: 42 }} />
        {recordSymptoms.map((s, i) => (
          <Box
            key={s}
            sx={{
              ...ROW(i),
              justifyContent: 'flex-start',
              gap: w(4),
              borderTop: i === 6 ? '1px solid black' : '1px solid #E0E0E0',
            }}
          >
            <SymptomPicture symptom={s} size={w(20)} />
            {/* The two-line labels keep their lines; a label still too wide is shrunk. */}
            <FitText style={{ ...AppTheme.text10w600Style, fontSize: sp(10), lineHeight: 1.15 }}>
              {RecordSymptomEx.headLabel(s)}
            </FitText>
          </Box>
        ))}
        <Box sx={{ height: 36 }} />
      </Box>
      <Box sx={{ width: '1px', bgcolor: 'black', mt: '10px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ListStates state={list} placement="top">
          {(monthRecords) => (
            <Box
              ref={scroller}
              role="table"
              aria-label={tr('record.symptoms.title')}
              sx={{ display: 'flex', overflowX: 'scroll', height: '100%' }}
            >
              {recordsByDay(monthRecords, month).map((records, i) => (
                <Box key={i} sx={{ display: 'flex' }}>
                  <DayColumn
                    day={new Date(month.getFullYear(), month.getMonth(), i + 1)}
                    records={records}
                  />
                  <Box sx={{ width: '1px', bgcolor: '#E0E0E0', mt: '14px' }} />
                </Box>
              ))}
            </Box>
          )}
        </ListStates>
      </Box>
    </Box>
  );
}

/** The symptoms tab: the month picker over the month table. */
export function SymptomScreen() {
  const container = useContainer();
  const month = useWatch(symptomTargetMonthProvider);
  const move = (target: Date) => {
    container.read(symptomTargetMonthProvider.notifier).show(target);
    void container
      .read(symptomListControllerProvider.notifier)
      .retrieveSymptoms({ targetMonth: target });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ height: h(10) }} />
      <TitleRow icon={Assets.v2.svg.record.symptom} title={tr('record.symptoms.title')} />
      <MonthArrows month={month} onMove={move} />
      <Box sx={{ flex: 1, minHeight: 0, mx: '6px', mb: '16px' }}>
        <SymptomTable month={month} />
      </Box>
    </Box>
  );
}
