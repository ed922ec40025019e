import Button from '@mui/material/Button';
import { useRef, type CSSProperties } from 'react';
import { CustomDialog } from '../../components/dialogs.tsx';
import { useCloseRoute } from '../../components/deps.ts';
import { CustomFormField } from '../../components/fields.tsx';
import { FitText } from '../../components/fit_text.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { tr } from '../../platform/i18n.ts';
import { emailValidator } from './auth_page.tsx';

/** Asks for the address to send the reset mail to; closes with it once it is valid. */
export function ConfirmEmailDialog() {
  const close = useCloseRoute();
  const form = useRef<FormHandle>(null);
  const address = useTextController();
  const label = tr('editPassword.dialog.label.3');
  return (
    <CustomDialog
      aria-label={label}
      content={
        <AppForm ref={form} aria-label={label}>
          <div style={AppTheme.blackBold14Style as CSSProperties}>{label}</div>
          <CustomFormField
            controller={address}
            keyboardType="email"
            aria-label={label}
            validator={emailValidator}
          />
        </AppForm>
      }
      actions={[
        <Button
          key="send"
          onClick={() => {
            if (form.current?.validate()) close(address.text);
          }}
          sx={{ color: AppColors.materialBlue, textDecoration: 'underline', textTransform: 'none' }}
        >
          {tr('editPassword.dialog.label.btn.sendResetEmail')}
        </Button>,
      ]}
    />
  );
}

export function ResetMailSentDialog({ address }: { address: string }) {
  return (
    <CustomDialog
      title={
        <FitText
          align="center"
          style={{ ...(AppTheme.blackBold16Style as CSSProperties), fontWeight: 700 }}
        >
          {address}
        </FitText>
      }
      content={
        <div style={{ textAlign: 'center', ...(AppTheme.black14Style as CSSProperties) }}>
          {tr('editPassword.dialog.label.1')}
        </div>
      }
      actionsAlignment="flex-end"
    />
  );
}
