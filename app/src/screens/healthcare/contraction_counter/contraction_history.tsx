import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { format } from 'date-fns';
import { h, w } from '../../../components/units.ts';
import { AppConsts } from '../../../consts/app_consts.tsx';
import { AppTheme } from '../../../consts/app_theme.ts';
import { laborPainListControllerProvider } from '../../../controllers/labor_pain_list_controller.ts';
import { DurationEx } from '../../../extensions/duration_ex.ts';
import type { LaborPainRecord } from '../../../models/labor_pain_record/labor_pain_record.ts';
import { tr } from '../../../platform/i18n.ts';
import { useWatch } from '../../../platform/providers/index.ts';

export interface ContractionRow {
  start: string;
  /** Since the previous contraction's start. */
  interval: string;
  duration: string;
}

const between = (from: Date | null, to: Date | null): string =>
  from && to ? DurationEx.formatted(to.getTime() - from.getTime()) : DurationEx.emptyFormatted;

/**
 * The table's rows from the list, newest start first: each interval is measured from the next
 * (earlier) contraction's start; an open contraction has no duration yet.
 */
export function contractionRows(records: readonly LaborPainRecord[]): ContractionRow[] {
  return records.map((record, i) => ({
    start: record.startTime ? format(record.startTime, AppConsts.FULL_DATE_FORMAT) : '-',
    interval: between(records[i + 1]?.startTime ?? null, record.startTime),
    duration: between(record.startTime, record.endTime),
  }));
}

const cell = { flex: 1, textAlign: 'center', whiteSpace: 'pre-line', py: h(8) } as const;

/** The header and one row per contraction, read from the live list. */
export function ContractionHistory() {
  const list = useWatch(laborPainListControllerProvider);
  const columns = [
    tr('record.contraction.lbl.dateTime'),
    tr('record.contraction.lbl.frequency'),
    tr('record.contraction.lbl.duration'),
  ];
  return (
    <Box
      role="table"
      aria-label={tr('record.contraction.title')}
      sx={{ overflowY: 'auto', height: '100%', px: w(8) }}
    >
      <Box
        role="row"
        sx={{ display: 'flex', ...AppTheme.blackBold12Style, borderBottom: '1px solid #C4C4C4' }}
      >
        {columns.map((c) => (
          <Box role="columnheader" key={c} sx={cell}>
            {c}
          </Box>
        ))}
      </Box>
      {list.isLoading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: h(20) }}>
          <CircularProgress aria-label="loading" />
        </Box>
      )}
      {list.hasError && <Box role="row">{String(list.error)}</Box>}
      {list.hasValue &&
        contractionRows(list.value!).map((row, i) => (
          <Box
            role="row"
            key={i}
            sx={{ display: 'flex', ...AppTheme.black12Style, borderBottom: '1px solid #E0E0E0' }}
          >
            <Box role="cell" sx={cell}>
              {row.start}
            </Box>
            <Box role="cell" sx={cell}>
              {row.interval}
            </Box>
            <Box role="cell" sx={cell}>
              {row.duration}
            </Box>
          </Box>
        ))}
    </Box>
  );
}
