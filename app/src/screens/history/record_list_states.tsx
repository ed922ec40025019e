import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../platform/providers/index.ts';

/** A history list by its holder's state: a progress indicator, the fixed failure text, or the list. */
export function RecordListStates<T>({
  state,
  children,
}: {
  state: AsyncValue<T[]>;
  children: (records: T[]) => ReactNode;
}) {
  return state.when({
    loading: () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="loading" />
      </Box>
    ),
    error: () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        Something went wrong!
      </Box>
    ),
    data: (records) => <>{children(records)}</>,
  });
}

/** The week and day text of a card: "12 w 3 d". */
export function WeekDayText({
  weeks,
  days,
  weekUnit,
  dayUnit,
}: {
  weeks: number;
  days: number;
  weekUnit: string;
  dayUnit: string;
}) {
  return (
    <span>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{weeks}</span>
      <span style={{ fontSize: 12, fontWeight: 700 }}> {weekUnit} </span>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{days}</span>
      <span style={{ fontSize: 12, fontWeight: 700 }}> {dayUnit}</span>
    </span>
  );
}
