import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { h, r, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { Assets } from '../../../generated/assets.ts';
import { tr } from '../../../platform/i18n.ts';

/** A label and its value in one row of a settings card. */
export function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: h(36), gap: w(8) }}>
      <span style={{ ...AppTheme.blackBold14Style, flex: 1 }}>{label}</span>
      <span style={AppTheme.black14Style}>{children}</span>
    </Box>
  );
}

/** The small edit button at the right of a settings card. */
export function EditButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <CustomButton
        variant="primary"
        width={w(75)}
        height={h(24)}
        borderRadius={4}
        onPressed={onPressed}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
          {Assets.v2.icons.settings.pencil.svg({ width: r(12), height: r(12) })}
          <span style={AppTheme.whiteBold12Style}>{tr('btn.doEdit')}</span>
        </span>
      </CustomButton>
    </Box>
  );
}
