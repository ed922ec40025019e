import Box from '@mui/material/Box';
import { CustomButton } from '../../../components/custom_button.tsx';
import { h } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { EmergencyContactType } from '../../../models/emergency_contact/emergency_contact.ts';
import { typeString } from '../../../models/emergency_contact/emergency_contact_type_ex.tsx';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { screens } from '../../../platform/navigation/screen_registry.ts';
import { SettingsPage } from '../settings_page.tsx';

const { EditEmergencyContactScreen } = screens;

const types = [
  EmergencyContactType.person,
  EmergencyContactType.workplace,
  EmergencyContactType.hospital,
];

/** Asks what the new contact is; the editor then takes this screen's place. */
export function SelectEmergencyContactTypeScreen() {
  const navigator = useNavigator();
  // Closing the editor leads back to the list, not here.
  const choose = (type: EmergencyContactType) =>
    void navigator.replace(<EditEmergencyContactScreen type={type} />);
  return (
    <SettingsPage title={tr('emergencySetting.title.addNew')}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: h(16),
        }}
      >
        <p style={{ ...AppTheme.blackBold16Style, textAlign: 'center', margin: 0 }}>
          {tr('emergencySetting.label.selectContactType')}
        </p>
        {types.map((type) => (
          <CustomButton
            key={type}
            variant="white"
            width="100%"
            height={h(52)}
            onPressed={() => choose(type)}
          >
            <span style={AppTheme.blackBold16Style}>{typeString(type)}</span>
          </CustomButton>
        ))}
      </Box>
    </SettingsPage>
  );
}
