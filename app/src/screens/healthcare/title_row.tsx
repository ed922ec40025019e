import Box from '@mui/material/Box';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import type { SvgGenImage } from '../../generated/assets.ts';

/** The centred picture and title above a history list. */
export function TitleRow({ icon, title }: { icon: SvgGenImage; title: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), py: h(6) }}
    >
      <Box component="img" src={icon.url} alt="" sx={{ height: h(24) }} />
      <Box component="h2" sx={{ ...AppTheme.blackBold16Style, m: 0 }}>
        {title}
      </Box>
    </Box>
  );
}
