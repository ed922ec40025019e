import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import { AppColors } from '../../../consts/colors.ts';

/** The grey gear of the sharing settings. */
export function GearButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onPressed} sx={{ color: AppColors.iconGray }}>
      <SvgIcon viewBox="0 0 24 24">
        <path
          fill="currentColor"
          d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7 7 0 0 0-1.7-1L15 3.3h-4l-.4 2.6a7 7 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7 7 0 0 0 1.7 1l.4 2.6h4l.4-2.6a7 7 0 0 0 1.7-1l2.5 1 2-3.5zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
        />
      </SvgIcon>
    </IconButton>
  );
}

export { PageAppBar as ServiceAppBar } from '../../weekly/page_app_bar.tsx';

/** A centred progress indicator while a list loads. */
export function CenteredProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );
}

/** A services page: its bar, the scrolling body and, when given, the bottom bar. */
export function ServicePage({
  bar,
  bottom,
  label,
  children,
}: {
  bar: ReactNode;
  bottom?: ReactNode;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      {bar}
      <Box component="main" aria-label={label} sx={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
