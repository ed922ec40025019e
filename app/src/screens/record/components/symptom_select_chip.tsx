import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import type { SvgGenImage } from '../../../generated/assets.ts';

/** A white chip with a check box, a label and an icon; a tap reports the opposite selection. */
export function SymptomSelectChip({
  selected,
  onSelect,
  label,
  icon,
}: {
  selected: boolean;
  onSelect: (selected: boolean) => void;
  label: string;
  icon: SvgGenImage;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={label.replace(/\n/g, ' ')}
      onClick={() => onSelect(!selected)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        bgcolor: AppColors.white,
        borderRadius: '8px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
        px: w(6),
        py: h(6),
        minHeight: h(52),
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 14,
            height: 14,
            borderRadius: '3px',
            bgcolor: selected ? AppColors.primary : '#CBC9C9',
            color: 'white',
            fontSize: 11,
            lineHeight: '14px',
          }}
        >
          ✓
        </Box>
        <Box
          sx={{
            ...AppTheme.text10w600Style,
            fontSize: sp(10),
            whiteSpace: 'pre-line',
            textAlign: 'center',
          }}
        >
          {label}
        </Box>
      </Box>
      <Box component="img" src={icon.url} alt="" sx={{ width: w(28), height: w(28) }} />
    </ButtonBase>
  );
}
