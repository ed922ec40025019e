import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, type ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useCloseRoute } from '../../../components/deps.ts';
import { CustomDialog } from '../../../components/dialogs.tsx';
import { h, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { sendSos, type SosOutcome } from '../../../controllers/sos_sender.ts';
import { Assets } from '../../../generated/assets.ts';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { DialogTitle } from '../dealing_with_symptoms/call_actions.tsx';
import { CallEmergencyButton } from './call_emergency_button.tsx';

/** What the SOS dialog closes with. */
export const SosChoice = { send: 1, callTaxi: 3, callAmbulance: 4 } as const;

const home = Assets.v2.svg.home;

function PictureButton({
  picture,
  label,
  variant = 'white',
  onPressed,
}: {
  picture: typeof home.sos;
  label: TranslationKey;
  variant?: 'white' | 'darkPink';
  onPressed: () => void;
}) {
  const style = variant === 'white' ? AppTheme.blackBold14Style : AppTheme.whiteBold14Style;
  return (
    <CustomButton variant={variant} width="100%" height={h(64)} onPressed={onPressed}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
        {picture.svg({ width: w(36), height: w(36) })}
        <span style={{ ...style, whiteSpace: 'pre-line' }}>{tr(label)}</span>
      </Box>
    </CustomButton>
  );
}

function CancelButton() {
  return (
    <CustomButton variant="gray" width={w(240)} height={h(40)}>
      <span style={AppTheme.whiteBold14Style}>{tr('btn.cancel')}</span>
    </CustomButton>
  );
}

/**
 * The SOS choices. It opens whatever the lists hold: the taxi is decided when its button is
 * pressed, and the ambulance needs no list at all. After a failed sending it opens again with
 * the failure said above the calls and without the send button.
 */
export function SosDialog({
  showSend,
  failure = null,
  onSend,
  onTaxi,
}: {
  showSend: boolean;
  /** The text key of why the sending failed; the calls stay offered below it. */
  failure?: TranslationKey | null;
  /** Whether the dialog may close to send; otherwise the handler has led elsewhere. */
  onSend: () => boolean;
  onTaxi: () => Promise<boolean>;
}) {
  const close = useCloseRoute();
  return (
    <CustomDialog
      aria-label="SOS"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12), pt: h(8) }}>
          {failure && (
            <p
              role="alert"
              style={{
                ...AppTheme.blackBold14Style,
                color: AppColors.darkPink,
                margin: 0,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {tr(failure)}
            </p>
          )}
          {showSend && !failure && (
            <PictureButton
              picture={home.sendSos}
              label="sos.btn.sendSOS"
              onPressed={() => {
                if (onSend()) close(SosChoice.send);
              }}
            />
          )}
          <CallEmergencyButton width="100%" height={h(64)} />
          <PictureButton
            picture={home.maternityTaxi}
            label="sos.btn.callTaxi"
            onPressed={() => {
              void onTaxi().then((confirm) => confirm && close(SosChoice.callTaxi));
            }}
          />
          <Box sx={{ height: h(12) }} />
          <PictureButton
            picture={home.ambulance}
            label="sos.btn.callAmbulance"
            variant="darkPink"
            onPressed={() => close(SosChoice.callAmbulance)}
          />
        </Box>
      }
      actions={[<CancelButton key="cancel" />]}
    />
  );
}

/** A question before a step that cannot be taken back; true on the confirming button. */
export function SosConfirmDialog({
  title,
  description,
  picture,
  confirm,
  danger = false,
}: {
  title: TranslationKey;
  description: TranslationKey;
  picture: typeof home.sos;
  confirm: TranslationKey;
  danger?: boolean;
}) {
  const close = useCloseRoute();
  const heading: ReactNode = danger ? (
    <Box
      sx={{
        bgcolor: AppColors.error,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        py: h(8),
      }}
    >
      {picture.svg({ width: w(32), height: w(32) })}
      <span style={AppTheme.whiteBold16Style}>{tr(title)}</span>
    </Box>
  ) : (
    <DialogTitle icon={picture.svg({ width: w(32), height: w(32) })} text={tr(title)} />
  );
  return (
    <CustomDialog
      title={heading}
      titlePadding={danger ? '0' : undefined}
      content={
        <p
          style={{
            ...AppTheme.black14Style,
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {tr(description)}
        </p>
      }
      actions={[
        <Box key="actions" sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <CustomButton
            variant={danger ? 'darkPink' : 'primary'}
            width={w(240)}
            height={h(40)}
            onPressed={() => close(true)}
          >
            <span style={AppTheme.whiteBold14Style}>{tr(confirm)}</span>
          </CustomButton>
          <CancelButton />
        </Box>,
      ]}
    />
  );
}

/** Sends the SOS while it is shown and closes with how that ended; it cannot be dismissed. */
export function SosSendingDialog() {
  const container = useContainer();
  const close = useCloseRoute();
  const started = useRef(false);
  useEffect(() => {
    // Once per dialog, also where a development build mounts it twice.
    if (started.current) return;
    started.current = true;
    void sendSos((p) => container.read(p)).then((outcome: SosOutcome) => close(outcome));
  }, [container, close]);
  return (
    <CustomDialog
      aria-label={tr('sos.msg.sending')}
      content={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <CircularProgress size={24} aria-label="loading" />
          <span style={AppTheme.black14Style}>{tr('sos.msg.sending')}</span>
        </Box>
      }
      actions={[]}
    />
  );
}

/** Tells the mother that her partners have been alerted. */
export function SosSentDialog() {
  return (
    <CustomDialog
      title={
        <DialogTitle
          icon={home.sendSos.svg({ width: w(32), height: w(32) })}
          text={tr('sos.title.sendSOS')}
        />
      }
      content={
        <p role="status" style={{ ...AppTheme.black14Style, margin: 0, textAlign: 'center' }}>
          {tr('sos.msg.sent')}
        </p>
      }
    />
  );
}
