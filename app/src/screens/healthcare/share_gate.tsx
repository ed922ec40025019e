import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme } from '../../consts/app_theme.ts';
import { partnerShareSettingsProvider } from '../../controllers/shared_list_access.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import type { ShareFlag } from '../../models/partner/share_settings.ts';
import { tr } from '../../platform/i18n.ts';
import { useWatch } from '../../platform/providers/index.ts';

/** Its content in the middle of the whole area. */
export function Centred({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * A partner sees a kind of the mother's records only while she shares it now: her current
 * entry decides, and nothing of the kind is read otherwise. The mother sees everything, and
 * a screen without a flag is shown to both.
 */
export function ShareGate({ flag, children }: { flag: ShareFlag | null; children: ReactNode }) {
  const mode = useWatch(accountModeProvider);
  if (mode !== 'partner' || flag === null) return <>{children}</>;
  return <PartnerGate flag={flag}>{children}</PartnerGate>;
}

function PartnerGate({ flag, children }: { flag: ShareFlag; children: ReactNode }) {
  const flags = useWatch(partnerShareSettingsProvider);
  if (!flags.hasValue) return <Centred />;
  if (!flags.value![flag])
    return (
      <Centred>
        <Box sx={AppTheme.blackBold14Style}>{tr('record.notShared')}</Box>
      </Centred>
    );
  return <>{children}</>;
}
