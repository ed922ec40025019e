import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { CardContainer } from '../../../components/cards.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { h, r, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { emergencyContactListControllerProvider } from '../../../controllers/emergency_contact_list_controller.ts';
import { partnerListControllerProvider } from '../../../controllers/partner_list_controller.ts';
import {
  EmergencyContactType,
  type EmergencyContact,
} from '../../../models/emergency_contact/emergency_contact.ts';
import {
  nameLabel,
  typeString,
} from '../../../models/emergency_contact/emergency_contact_type_ex.tsx';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useWatch } from '../../../platform/providers/index.ts';
import { PartnerTile } from '../../partner/partner_tile.tsx';
import { screens } from '../../../platform/navigation/screen_registry.ts';
import { SettingsPage } from '../settings_page.tsx';
import { EditButton, InfoRow } from './safety_cards.tsx';

const { EditEmergencyContactScreen, SelectEmergencyContactTypeScreen } = screens;

function Progress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: h(12) }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return <h2 style={{ ...AppTheme.blackBold16Style, margin: `${h(16)} 0 ${h(8)}` }}>{text}</h2>;
}

/** The card of one contact, with the way to edit it. */
export function EmergencyContactTile({ contact }: { contact: EmergencyContact }) {
  const navigator = useNavigator();
  return (
    <CardContainer padding={`${h(12)} ${w(16)}`} margin={`0 0 ${h(12)}`}>
      <section aria-label={contact.name}>
        <EditButton
          onPressed={() =>
            void navigator.push(
              <EditEmergencyContactScreen contact={contact} type={EmergencyContactType.person} />,
            )
          }
        />
        <InfoRow label={tr('emergencySetting.label.type')}>{typeString(contact.type)}</InfoRow>
        {contact.type === EmergencyContactType.person && (
          <InfoRow label={tr('accountSetting.label.icon')}>
            <Box
              sx={{
                width: r(48),
                height: r(48),
                borderRadius: '50%',
                overflow: 'hidden',
                bgcolor: AppColors.placeholder,
              }}
            >
              {contact.iconUrl && (
                <img
                  src={contact.iconUrl}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </Box>
          </InfoRow>
        )}
        <InfoRow label={nameLabel(contact.type)}>{contact.name}</InfoRow>
        <InfoRow label={tr('emergencySetting.label.phoneNumber')}>
          {contact.phoneNumber ?? '-'}
        </InfoRow>
      </section>
    </CardContainer>
  );
}

/** The user's active partners, and the other contacts with the way to add one. */
export function EmergencySettingsScreen() {
  const navigator = useNavigator();
  const partners = useWatch(partnerListControllerProvider);
  const contacts = useWatch(emergencyContactListControllerProvider);
  return (
    <SettingsPage title={tr('settings.label.emergency')}>
      <section aria-label={tr('emergencySetting.label.partners')}>
        <Heading text={tr('emergencySetting.label.partners')} />
        {partners.when<ReactNode>({
          loading: () => <Progress />,
          error: () => null,
          data: (list) =>
            list
              .filter((p) => p.status === 'active')
              .map((p) => <PartnerTile key={p.id} partner={p} showEditButton={false} />),
        })}
      </section>
      <section aria-label={tr('emergencySetting.label.others')}>
        <Heading text={tr('emergencySetting.label.others')} />
        <Box sx={{ mb: h(12) }}>
          <CustomButton
            variant="primary"
            width="100%"
            height={h(44)}
            onPressed={() => void navigator.push(<SelectEmergencyContactTypeScreen />)}
          >
            <span style={AppTheme.whiteBold14Style}>
              {tr('emergencySetting.btn.addNewContact')}
            </span>
          </CustomButton>
        </Box>
        {contacts.when<ReactNode>({
          loading: () => <Progress />,
          error: () => null,
          data: (list) => list.map((c, i) => <EmergencyContactTile key={c.id ?? i} contact={c} />),
        })}
      </section>
    </SettingsPage>
  );
}
