import Box from '@mui/material/Box';
import { CustomButton } from '../../../components/custom_button.tsx';
import { w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { Assets } from '../../../generated/assets.ts';
import { tr } from '../../../platform/i18n.ts';
import { useCallToHospital } from '../dealing_with_symptoms/call_actions.tsx';

/** Rings one of the user's emergency contacts, or leads to adding the first one. */
export function CallEmergencyButton({ width, height }: { width?: string; height: string }) {
  const call = useCallToHospital();
  return (
    <CustomButton variant="white" width={width} height={height} onPressed={() => void call()}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
        {Assets.v2.svg.home.emergencyCall.svg({ width: w(32), height: w(32) })}
        <span style={{ ...AppTheme.blackBold14Style, whiteSpace: 'pre-line' }}>
          {tr('sos.btn.contactEmergency')}
        </span>
      </Box>
    </CustomButton>
  );
}
