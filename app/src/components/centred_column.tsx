import Box from '@mui/material/Box';
import type { SxProps } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A page's whole height with its few items stacked in the middle: a message, a value, a logo. */
export function CentredColumn({
  gap,
  sx,
  children,
}: {
  gap: string | number;
  /** Padding, text alignment or background of the page. */
  sx?: SxProps;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
