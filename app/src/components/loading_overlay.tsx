import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lcProvider } from '../controllers/loading_view_controller.ts';
import { useContainer, useWatch } from '../platform/providers/index.ts';

/** Covers the content with a progress indicator, blocking input, while the overlay is on. */
export function LoadingOverlay({ children }: { children: ReactNode }) {
  const loading = useWatch(lcProvider);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box {...(loading ? { inert: true, 'aria-hidden': true } : {})} sx={{ height: '100%' }}>
        {children}
      </Box>
      {loading && (
        <Box
          data-testid="loading-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'background.default',
            zIndex: 1,
          }}
        >
          <CircularProgress thickness={4} aria-label="loading" />
        </Box>
      )}
    </Box>
  );
}

/**
 * The overlay's `withLoading` for a component's handlers: the work runs under the overlay,
 * which comes down on every path before what follows it.
 */
export function useWithLoading(): <T>(work: () => Promise<T>) => Promise<T> {
  const container = useContainer();
  return (work) => container.read(lcProvider.notifier).withLoading(work);
}
