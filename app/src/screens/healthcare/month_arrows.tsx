import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { h, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { tr } from '../../platform/i18n.ts';
import { formatPattern } from '../../utils/date_patterns.ts';
import { nextMonthStart, previousMonthStart } from '../../utils/calendar_days.ts';
import { ChevronLeftIcon, ChevronRightIcon } from '../weekly/page_app_bar.tsx';

/**
 * The shown month between a back arrow, always there, and a forward arrow only while the next
 * month has begun; an empty space of the arrow's width keeps the label in place. `centred`
 * gathers the three in the middle with fixed gaps (the figures screens); otherwise the arrows
 * stand at the edges.
 */
export function MonthArrows({
  month,
  onMove,
  centred = false,
}: {
  month: Date;
  onMove: (month: Date) => void;
  centred?: boolean;
}) {
  const next = nextMonthStart(month);
  const arrow = { color: AppColors.primary, width: w(48), height: w(48) };
  const row = centred
    ? { justifyContent: 'center', gap: '36px' }
    : { justifyContent: 'space-between', px: w(8) };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ...row }}>
      <IconButton
        aria-label={tr('btn.previousMonth')}
        onClick={() => onMove(previousMonthStart(month))}
        sx={arrow}
      >
        <ChevronLeftIcon />
      </IconButton>
      <Box component="h2" sx={{ ...AppTheme.blackBold16Style, fontSize: sp(16), m: 0, py: h(4) }}>
        {formatPattern(month, 'yMMM')}
      </Box>
      {next.getTime() < Date.now() ? (
        <IconButton aria-label={tr('btn.nextMonth')} onClick={() => onMove(next)} sx={arrow}>
          <ChevronRightIcon />
        </IconButton>
      ) : (
        <Box sx={{ width: w(48) }} />
      )}
    </Box>
  );
}
