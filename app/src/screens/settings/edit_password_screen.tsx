import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useRef, type CSSProperties } from 'react';
import { useRouteOpener } from '../../components/deps.ts';
import TextField from '@mui/material/TextField';
import { AppForm, useFormField, type FormHandle } from '../../components/form.tsx';
import {
  useControllerText,
  useTextController,
  type TextController,
} from '../../components/text_controller.ts';
import { h } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { lcProvider } from '../../general_providers.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import {
  StateNotifier,
  stateNotifierProvider,
  useContainer,
  useWatch,
} from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { AuthPage, Eye, passwordValidator } from '../initial/auth_page.tsx';
import { ResetMailSentDialog } from '../initial/reset_password_dialogs.tsx';
import {
  CredentialSubmit,
  CredentialDoneDialog,
  CredentialMessageDialog,
  SignedInAddress,
} from './credential_parts.tsx';

/** Whether entries are hidden; the choice holds for the rest of the run. */
class HiddenController extends StateNotifier<boolean> {
  constructor() {
    super(true);
  }

  flip(): void {
    this.state = !this.state;
  }
}

export const currentPwdVisibleProvider = stateNotifierProvider(
  () => new HiddenController(),
  'currentPwdVisibleProvider',
);
/** Governs the new password and its confirmation together. */
export const newPwdVisibleProvider = stateNotifierProvider(
  () => new HiddenController(),
  'newPwdVisibleProvider',
);

function PasswordRow({
  label,
  controller,
  hidden,
  onEye,
  validator,
}: {
  label: string;
  controller: TextController;
  hidden: boolean;
  onEye?: () => void;
  validator: (value: string) => string | null;
}) {
  return (
    <div>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: h(40) }}>
        <span style={{ ...(AppTheme.blackBold14Style as CSSProperties), flex: 1 }}>{label}</span>
        {onEye && (
          // The same eye in both states; whether it shows the entry is its pressed state.
          <IconButton
            aria-label={label}
            aria-pressed={!hidden}
            onClick={onEye}
            sx={{ color: AppColors.iconGray }}
          >
            <Eye open />
          </IconButton>
        )}
      </Box>
      <OutlinedEntry controller={controller} label={label} hidden={hidden} validator={validator} />
    </div>
  );
}

/** A password entry in a thin outline; it checks its text only when the form is validated. */
function OutlinedEntry({
  label,
  controller,
  hidden,
  validator,
}: {
  label: string;
  controller: TextController;
  hidden: boolean;
  validator: (value: string) => string | null;
}) {
  const text = useControllerText(controller);
  const { error } = useFormField(validator, () => controller.text);
  const outline = (color: string) => ({ borderColor: color, borderWidth: '1px' });
  return (
    <TextField
      fullWidth
      size="small"
      type={hidden ? 'password' : 'text'}
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      slotProps={{ htmlInput: { 'aria-label': label, autoComplete: 'off' } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: AppColors.white,
          '& fieldset, &:hover fieldset': outline('#C4C4C4'),
          '&.Mui-focused fieldset': outline('#7A7A7A'),
          '&.Mui-error fieldset': outline(AppColors.error),
        },
      }}
    />
  );
}

/**
 * Changes the password after the current one is confirmed, or sends a reset mail. The three
 * entries belong to this screen: a password typed here is gone once the screen closes.
 */
export function EditPasswordScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const opener = useRouteOpener();
  const currentHidden = useWatch(currentPwdVisibleProvider);
  const newHidden = useWatch(newPwdVisibleProvider);
  const form = useRef<FormHandle>(null);
  const current = useTextController();
  const next = useTextController();
  const confirm = useTextController();
  const title = tr('editPassword.title');
  const overlay = () => container.read(lcProvider.notifier);
  const auth = () => container.read(authControllerProvider.notifier);
  const clear = () => {
    for (const entry of [current, next, confirm]) entry.text = '';
  };

  const update = async () => {
    if (!form.current?.validate()) return;
    overlay().startLoading();
    try {
      await auth().updatePassword(current.text, next.text);
      await opener.openDialog(<CredentialDoneDialog />);
      clear();
      navigator.popUntilFirst();
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await opener.openDialog(<CredentialMessageDialog message={e.generateMsg} />);
    } finally {
      overlay().endLoading();
    }
  };

  const sendReset = async () => {
    overlay().startLoading();
    try {
      const address = await auth().sendResetPasswordEmail();
      clear();
      overlay().endLoading();
      await opener.openDialog(<ResetMailSentDialog address={address} />);
    } catch (e) {
      log.error(`Reset mail not sent: ${String(e)}`);
    } finally {
      overlay().endLoading();
    }
  };

  return (
    <AuthPage
      title={title}
      footer={
        <CredentialSubmit label={tr('editPassword.btn.update')} onPressed={() => void update()} />
      }
    >
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
          <SignedInAddress />
          <div>
            <PasswordRow
              label={tr('editPassword.label.1')}
              controller={current}
              hidden={currentHidden}
              onEye={() => container.read(currentPwdVisibleProvider.notifier).flip()}
              validator={passwordValidator}
            />
            <Button
              onClick={() => void sendReset()}
              sx={{
                textTransform: 'none',
                color: AppColors.materialBlue,
                textDecoration: 'underline',
                px: 0,
                mt: h(4),
              }}
            >
              {tr('editPassword.btn.forgot')}
            </Button>
          </div>
          <PasswordRow
            label={tr('editPassword.label.2')}
            controller={next}
            hidden={newHidden}
            onEye={() => container.read(newPwdVisibleProvider.notifier).flip()}
            validator={passwordValidator}
          />
          <PasswordRow
            label={tr('editPassword.label.3')}
            controller={confirm}
            hidden={newHidden}
            validator={(value) => (value === next.text ? null : tr('validate.confirmPassword'))}
          />
        </Box>
      </AppForm>
    </AuthPage>
  );
}
