import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useCloseRoute } from '../../../components/deps.ts';
import { CustomDialog, useErrorDialog } from '../../../components/dialogs.tsx';
import { h, r, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { emergencyContactListControllerProvider } from '../../../controllers/emergency_contact_list_controller.ts';
import { taxiListControllerProvider } from '../../../controllers/taxi_list_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import {
  EmergencyContactType,
  type EmergencyContact,
} from '../../../models/emergency_contact/emergency_contact.ts';
import { iconWidget } from '../../../models/emergency_contact/emergency_contact_type_ex.tsx';
import { tr } from '../../../platform/i18n.ts';
import { log } from '../../../platform/logger.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import {
  useContainer,
  useWatch,
  type AsyncValue,
  type Provider,
  type ProviderContainer,
} from '../../../platform/providers/index.ts';
import { urlLauncher } from '../../../platform/url_launcher.ts';
import { screens } from '../../../platform/navigation/screen_registry.ts';

const { EditEmergencyContactScreen } = screens;

/**
 * The list a holder has loaded. One still loading or failed is loaded again and awaited, so a
 * failed load is retried at the next tap; none when that load fails too.
 */
export async function loadedList<T>(
  container: ProviderContainer,
  provider: Provider<AsyncValue<T[]>>,
  reload: () => Promise<void>,
): Promise<T[] | null> {
  if (!container.read(provider).hasValue) await reload();
  const state = container.read(provider);
  return state.hasValue ? (state.value ?? []) : null;
}

/** Rings a number in the phone's dialler; a failure is only logged. */
export async function callNumber(phoneNumber: string): Promise<void> {
  try {
    await urlLauncher.launchUrl(`tel:${phoneNumber}`);
  } catch (e) {
    log.error(e instanceof Error ? e.message : String(e));
  }
}

export function DialogTitle({ icon, text }: { icon: React.ReactElement; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
      {icon}
      <Box component="span" sx={{ ...AppTheme.darkBold18Style }}>
        {text}
      </Box>
    </Box>
  );
}

function ContactTile({ contact }: { contact: EmergencyContact }) {
  const close = useCloseRoute();
  const picture =
    contact.type === EmergencyContactType.workplace ||
    contact.type === EmergencyContactType.hospital ? (
      iconWidget(contact.type, 36)
    ) : (
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: AppColors.placeholder,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {contact.iconUrl && (
          <Box
            component="img"
            src={contact.iconUrl}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
    );
  return (
    <ButtonBase
      onClick={() => close(contact.phoneNumber || undefined)}
      sx={{
        width: '100%',
        height: h(48),
        justifyContent: 'flex-start',
        gap: w(12),
        px: w(12),
        borderRadius: r(8),
        bgcolor: AppColors.white,
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      {picture}
      <Box component="span" sx={{ ...AppTheme.darkBold14Style, textAlign: 'left' }}>
        {contact.name}
      </Box>
    </ButtonBase>
  );
}

function ContactGroup({ heading, contacts }: { heading: string; contacts: EmergencyContact[] }) {
  return (
    <Box component="section" aria-label={heading} sx={{ mt: h(12) }}>
      <Box component="h3" sx={{ ...AppTheme.blackBold14Style, m: 0, mb: h(6) }}>
        {heading}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        {contacts.map((contact, i) => (
          <ContactTile key={contact.id ?? i} contact={contact} />
        ))}
      </Box>
    </Box>
  );
}

/** Chooses whom to ring; closes with the chosen contact's number, or nothing. */
export function EmergencyContactDialog({ contacts }: { contacts: EmergencyContact[] }) {
  const of = (type: EmergencyContactType) =>
    contacts.filter((c) =>
      // A type this version does not know is drawn with the persons.
      type === EmergencyContactType.person
        ? c.type !== EmergencyContactType.workplace && c.type !== EmergencyContactType.hospital
        : c.type === type,
    );
  return (
    <CustomDialog
      title={
        <DialogTitle
          icon={Assets.v2.svg.home.emergencyCall.svg({ width: 32, height: 32 })}
          text={tr('sos.title.contactEmergency')}
        />
      }
      content={
        <Box sx={{ maxHeight: '55vh', overflowY: 'auto', px: '2px', pb: '2px' }}>
          <Box component="p" sx={{ ...AppTheme.black14Style, m: 0, whiteSpace: 'pre-line' }}>
            {tr('sos.description.contactEmergency')}
          </Box>
          <ContactGroup
            heading={tr('emergencySetting.label.person')}
            contacts={of(EmergencyContactType.person)}
          />
          <ContactGroup
            heading={tr('emergencySetting.label.workplace')}
            contacts={of(EmergencyContactType.workplace)}
          />
          <ContactGroup
            heading={tr('emergencySetting.label.hospital')}
            contacts={of(EmergencyContactType.hospital)}
          />
        </Box>
      }
      actions={[
        <CustomButton key="cancel" variant="gray" width={w(240)} height={h(40)}>
          <Box component="span" sx={{ ...AppTheme.whiteBold14Style }}>
            {tr('btn.cancel')}
          </Box>
        </CustomButton>,
      ]}
    />
  );
}

/** Asks before ringing the maternity taxi; closes with true on "Call". */
export function CallTaxiConfirmDialog() {
  const close = useCloseRoute();
  return (
    <CustomDialog
      title={
        <DialogTitle
          icon={Assets.v2.svg.home.maternityTaxi.svg({ width: 32, height: 32 })}
          text={tr('sos.title.callTaxi')}
        />
      }
      content={
        <Box
          component="p"
          sx={{ ...AppTheme.black14Style, m: 0, textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {tr('sos.description.callTaxi')}
        </Box>
      }
      actionsPadding={`${h(49)} 0 ${h(30)}`}
      actions={[
        <Box key="buttons" sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <CustomButton
            variant="primary"
            width={w(240)}
            height={h(40)}
            onPressed={() => close(true)}
          >
            <Box component="span" sx={{ ...AppTheme.whiteBold14Style }}>
              {tr('btn.call')}
            </Box>
          </CustomButton>
          <CustomButton variant="gray" width={w(240)} height={h(40)}>
            <Box component="span" sx={{ ...AppTheme.whiteBold14Style, fontSize: sp(14) }}>
              {tr('btn.cancel')}
            </Box>
          </CustomButton>
        </Box>,
      ]}
    />
  );
}

/**
 * Starts loading the contacts and taxis as soon as the guide is shown: the call actions read
 * what the lists hold at the tap, and a list first read then would still be loading.
 */
export function useCallLists(): void {
  useWatch(emergencyContactListControllerProvider);
  useWatch(taxiListControllerProvider);
}

/**
 * Rings one of the user's emergency contacts. Without any yet, the user is taken to add one
 * first, and this tap ends there.
 */
export function useCallToHospital(): () => Promise<void> {
  const container = useContainer();
  const navigator = useNavigator();
  const showError = useErrorDialog();
  return async () => {
    const holder = container.read(emergencyContactListControllerProvider.notifier);
    const contacts = await loadedList(container, emergencyContactListControllerProvider, () =>
      holder.retrieveEmergencyContacts(),
    );
    if (contacts === null) {
      await showError(tr('error.unexpected'));
      return;
    }
    if (contacts.length === 0) {
      await navigator.push(<EditEmergencyContactScreen type={EmergencyContactType.person} />);
      return;
    }
    const number = await navigator.showDialog<string>(
      <EmergencyContactDialog contacts={contacts} />,
    );
    if (number) await callNumber(number);
  };
}

/** Rings the taxi registered last, after the user confirms. */
export function useCallTaxi(): () => Promise<void> {
  const container = useContainer();
  const navigator = useNavigator();
  return async () => {
    const confirmed = await navigator.showDialog<boolean>(<CallTaxiConfirmDialog />);
    if (confirmed !== true) return;
    const holder = container.read(taxiListControllerProvider.notifier);
    const taxis = await loadedList(container, taxiListControllerProvider, () =>
      holder.retrieveTaxis(),
    );
    if (taxis && taxis.length > 0) await callNumber(taxis[0].phoneNumber);
  };
}
