import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../platform/providers/index.ts';
import { h } from './units.ts';

const placements = {
  /** In the middle of the list's whole area. */
  middle: { display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' },
  /** Near the top, under a chart's or a month's heading. */
  top: { display: 'flex', justifyContent: 'center', pt: h(40) },
} as const;

/** A list by its holder's state: a progress indicator, the fixed failure text, or the list. */
export function ListStates<T>({
  state,
  placement = 'middle',
  children,
}: {
  state: AsyncValue<T[]>;
  placement?: keyof typeof placements;
  children: (records: T[]) => ReactNode;
}) {
  return state.when({
    loading: () => (
      <Box sx={placements[placement]}>
        <CircularProgress aria-label="loading" />
      </Box>
    ),
    error: () => <Box sx={placements[placement]}>Something went wrong!</Box>,
    data: (records) => <>{children(records)}</>,
  });
}
