import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { CardContainer } from '../../../components/cards.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { h, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { taxiListControllerProvider } from '../../../controllers/taxi_list_controller.ts';
import type { MaternityTaxi } from '../../../models/maternity_taxi/maternity_taxi.ts';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useWatch } from '../../../platform/providers/index.ts';
import { screens } from '../../../platform/navigation/screen_registry.ts';
import { SettingsPage } from '../settings_page.tsx';
import { EditButton, InfoRow } from './safety_cards.tsx';

const { EditTaxiScreen } = screens;

function TaxiCard({ taxi }: { taxi: MaternityTaxi }) {
  const navigator = useNavigator();
  return (
    <CardContainer padding={`${h(12)} ${w(16)}`} margin={`${h(12)} 0 0`}>
      <section aria-label={taxi.companyName || taxi.phoneNumber}>
        <EditButton onPressed={() => void navigator.push(<EditTaxiScreen taxi={taxi} />)} />
        <InfoRow label={tr('taxiSettings.label.companyName')}>{taxi.companyName ?? '-'}</InfoRow>
        <InfoRow label={tr('taxiSettings.label.phone')}>{taxi.phoneNumber}</InfoRow>
      </section>
    </CardContainer>
  );
}

/** The registered maternity taxi, or the way to register one; there is only ever one to add. */
export function TaxiSettingsScreen() {
  const navigator = useNavigator();
  const taxis = useWatch(taxiListControllerProvider);
  const body = taxis.when<ReactNode>({
    loading: () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: h(24) }}>
        <CircularProgress aria-label="loading" />
      </Box>
    ),
    error: () => null,
    data: (list) =>
      list.length > 0 ? (
        list.map((taxi, i) => <TaxiCard key={taxi.id ?? i} taxi={taxi} />)
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <p style={{ ...AppTheme.blackBold16Style, textAlign: 'center', marginTop: h(24) }}>
            {tr('taxiSettings.msg.empty')}
          </p>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ pb: h(24) }}>
            <CustomButton
              variant="primary"
              width="100%"
              height={h(48)}
              onPressed={() => void navigator.push(<EditTaxiScreen />)}
            >
              <span style={AppTheme.whiteBold14Style}>{tr('taxiSettings.btn.addTaxiContact')}</span>
            </CustomButton>
          </Box>
        </Box>
      ),
  });
  return <SettingsPage title={tr('settings.label.taxi')}>{body}</SettingsPage>;
}
