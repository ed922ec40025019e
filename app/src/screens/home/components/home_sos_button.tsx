import ButtonBase from '@mui/material/ButtonBase';
import { useErrorDialog } from '../../../components/dialogs.tsx';
import { w } from '../../../components/units.ts';
import { partnerListControllerProvider } from '../../../controllers/partner_list_controller.ts';
import { activePartnerIds, type SosOutcome } from '../../../controllers/sos_sender.ts';
import { taxiListControllerProvider } from '../../../controllers/taxi_list_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../../platform/providers/index.ts';
import { screens } from '../../../platform/navigation/screen_registry.ts';
import { callNumber, loadedList } from '../dealing_with_symptoms/call_actions.tsx';
import {
  SosChoice,
  SosConfirmDialog,
  SosDialog,
  SosSendingDialog,
  SosSentDialog,
} from './sos_dialogs.tsx';

const { EditPartnerScreen, EditTaxiScreen } = screens;

const home = Assets.v2.svg.home;
const AMBULANCE = '119';

/** What the dialog says after a sending that did not alert anyone. */
function sosFailureText(outcome: SosOutcome | null | undefined): TranslationKey {
  return outcome?.kind === 'failed' && outcome.reason === 'resource-exhausted'
    ? 'sos.msg.tooMany'
    : 'sos.msg.failed';
}

/**
 * The SOS picture of both homes. Its dialog always opens: the lists it needs are read when
 * a button needs them, and one that failed to load is loaded again then.
 */
export function HomeSOSButton({ isPartnerMode }: { isPartnerMode: boolean }) {
  const container = useContainer();
  const navigator = useNavigator();
  const showError = useErrorDialog();
  // Following the partners from the start has them at hand when the SOS is sent.
  useWatch(partnerListControllerProvider);

  const loadedTaxis = () => {
    const holder = container.read(taxiListControllerProvider.notifier);
    return loadedList(container, taxiListControllerProvider, () => holder.retrieveTaxis());
  };

  /** Whether to go on to the taxi confirmation; without a taxi the editor opens instead. */
  const onTaxi = async (): Promise<boolean> => {
    const taxis = await loadedTaxis();
    if (taxis === null) {
      await showError(tr('error.unexpected'));
      return false;
    }
    if (taxis.length > 0) return true;
    void navigator.replace(<EditTaxiScreen />);
    return false;
  };

  /** Sends unless nobody is linked yet; then the invitation opens instead. */
  const onSend = (): boolean => {
    if (activePartnerIds((p) => container.read(p))?.length === 0) {
      void navigator.replace(<EditPartnerScreen />);
      return false;
    }
    return true;
  };

  const confirmAndDial = async (dialog: React.ReactNode, number: () => Promise<string | null>) => {
    if ((await navigator.showDialog<boolean>(dialog)) !== true) return;
    const dialled = await number();
    if (dialled) await callNumber(dialled);
  };

  const send = async () => {
    const confirmed = await navigator.showDialog<boolean>(
      <SosConfirmDialog
        title="sos.title.sendSOS"
        description="sos.description.sendSOS"
        picture={home.sendSos}
        confirm="btn.send"
      />,
    );
    if (confirmed !== true) return;
    const outcome = await navigator.showDialog<SosOutcome>(<SosSendingDialog />, {
      dismissible: false,
    });
    if (outcome?.kind === 'sent') await navigator.showDialog(<SosSentDialog />);
    else if (outcome?.kind === 'noPartner') void navigator.push(<EditPartnerScreen />);
    else await open(sosFailureText(outcome));
  };

  const open = async (failure: TranslationKey | null = null): Promise<void> => {
    const choice = await navigator.showDialog<number>(
      <SosDialog showSend={!isPartnerMode} failure={failure} onSend={onSend} onTaxi={onTaxi} />,
    );
    if (choice === SosChoice.send) await send();
    if (choice === SosChoice.callTaxi) {
      await confirmAndDial(
        <SosConfirmDialog
          title="sos.title.callTaxi"
          description="sos.description.callTaxi"
          picture={home.maternityTaxi}
          confirm="btn.call"
        />,
        async () => (await loadedTaxis())?.[0]?.phoneNumber ?? null,
      );
    }
    if (choice === SosChoice.callAmbulance) {
      await confirmAndDial(
        <SosConfirmDialog
          title="sos.title.callAmbulance"
          description="sos.description.callAmbulance"
          picture={home.ambulance}
          confirm="btn.call"
          danger
        />,
        async () => AMBULANCE,
      );
    }
  };

  return (
    <ButtonBase aria-label="SOS" onClick={() => void open()} sx={{ borderRadius: '50%' }}>
      {home.sos.svg({ width: w(56), height: w(56) })}
    </ButtonBase>
  );
}
