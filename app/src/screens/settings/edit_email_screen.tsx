import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useRouteOpener } from '../../components/deps.ts';
import { TextFieldSingleLine } from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h } from '../../components/units.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { lcProvider } from '../../general_providers.ts';
import { currentLanguageCode, tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { AuthPage, emailValidator, passwordValidator } from '../initial/auth_page.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import {
  CredentialSubmit,
  CredentialDoneDialog,
  CredentialMessageDialog,
  SignedInAddress,
} from './credential_parts.tsx';

const { WaitVerifyScreen } = screens;

/**
 * Changes the sign-in address after the current password is confirmed, then waits for the new
 * address to be verified. The entries belong to this screen and go with it.
 */
export function EditEmailScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const opener = useRouteOpener();
  const form = useRef<FormHandle>(null);
  const password = useTextController();
  const newEmail = useTextController();
  const title = tr('editEmail.title');

  const update = async () => {
    if (!form.current?.validate()) return;
    const overlay = container.read(lcProvider.notifier);
    const auth = container.read(authControllerProvider.notifier);
    overlay.startLoading();
    try {
      await auth.updateEmail(password.text, newEmail.text);
      await auth.sendEmailVerification(currentLanguageCode());
      await opener.openDialog(<CredentialDoneDialog />);
      overlay.endLoading();
      // Only the waiting screen remains: the old address's screens cannot be returned to.
      void navigator.pushAndRemoveAll(<WaitVerifyScreen email={newEmail.text} />);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await opener.openDialog(<CredentialMessageDialog message={e.generateMsg} />);
    } finally {
      overlay.endLoading();
    }
  };

  return (
    <AuthPage
      title={title}
      footer={
        <CredentialSubmit label={tr('accountSetting.btn.save')} onPressed={() => void update()} />
      }
    >
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24) }}>
          <SignedInAddress />
          <TextFieldSingleLine
            controller={password}
            title={tr('editPassword.label.1')}
            isRequired
            hintText={tr('validate.passwordEmpty')}
            obscureText
            validator={passwordValidator}
          />
          <TextFieldSingleLine
            controller={newEmail}
            title={tr('editEmail.label.newEmail')}
            isRequired
            hintText={tr('validate.emptyEmail')}
            keyboardType="email"
            validator={emailValidator}
          />
        </Box>
      </AppForm>
    </AuthPage>
  );
}
