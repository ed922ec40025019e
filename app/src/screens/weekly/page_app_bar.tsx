import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { h, sp, w } from '../../components/units.ts';
import { tr } from '../../platform/i18n.ts';
import { useRoute } from '../../platform/navigation/index.ts';

export function ChevronLeftIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24" sx={{ color: 'inherit', ...props.sx }}>
      <path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
    </SvgIcon>
  );
}

export function ChevronRightIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24" sx={{ color: 'inherit', ...props.sx }}>
      <path d="M9 4.5l7.5 7.5L9 19.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
    </SvgIcon>
  );
}

/** The flat bar of a pushed page: a back button, the centred title and an optional action. */
export function PageAppBar({
  title,
  background = AppColors.background,
  foreground = AppColors.dark,
  onBack,
  back = true,
  action,
}: {
  title: string;
  background?: string;
  foreground?: string;
  /** What the back button does; closing the page when absent. */
  onBack?: () => void;
  /** False on a tab's root page, which has nothing to go back to. */
  back?: boolean;
  action?: ReactNode;
}) {
  const route = useRoute();
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: h(56),
        px: w(48),
        bgcolor: background,
        flexShrink: 0,
      }}
    >
      {back && (
        <IconButton
          aria-label={tr('btn.back')}
          onClick={() => (onBack ? onBack() : route.close())}
          sx={{ position: 'absolute', left: w(4), color: foreground }}
        >
          <ChevronLeftIcon />
        </IconButton>
      )}
      <Box
        component="h1"
        sx={{
          ...AppTheme.appBarTitleStyle,
          color: foreground,
          fontSize: sp(16),
          lineHeight: 1.25,
          py: h(6),
          m: 0,
          textAlign: 'center',
        }}
      >
        {title}
      </Box>
      {action && <Box sx={{ position: 'absolute', right: w(4) }}>{action}</Box>}
    </Box>
  );
}
