import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { Assets } from '../../generated/assets.ts';
import { tr } from '../../platform/i18n.ts';

/** The welcome's artwork and texts; the notification settings show them too. */
export function WelcomeMessage() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(16),
        textAlign: 'center',
      }}
    >
      {Assets.v2.svg.initial.initialLogo2.svg({ width: w(200) })}
      <h1 style={{ ...(AppTheme.darkPinkBold18Style as CSSProperties), margin: 0 }}>
        {tr('initial.welcome.title')}
      </h1>
      <p style={{ ...(AppTheme.blackBold14Style as CSSProperties), margin: 0 }}>
        {tr('initial.welcome.msg1')}
      </p>
      <p style={{ ...(AppTheme.blackBold14Style as CSSProperties), margin: 0 }}>
        {tr('initial.welcome.msg2')}
      </p>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'flex-start', textAlign: 'start' }}>
        {Assets.v2.svg.initial.caution.svg({ width: w(20), height: w(20) })}
        <span style={{ ...(AppTheme.errorColor12Style as CSSProperties), whiteSpace: 'pre-line' }}>
          {tr('initial.welcome.caution')}
        </span>
      </div>
    </Box>
  );
}
