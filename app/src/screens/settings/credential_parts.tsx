import type { CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { CustomDialog } from '../../components/dialogs.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { tr } from '../../platform/i18n.ts';
import { useWatch } from '../../platform/providers/index.ts';

/** A dialog of one bold line and the OK button that closes it: a change's outcome. */
export function CredentialMessageDialog({ message }: { message: string }) {
  return (
    <CustomDialog
      title={
        <span style={{ ...(AppTheme.blackBold16Style as CSSProperties), whiteSpace: 'pre-line' }}>
          {message}
        </span>
      }
      actionsPadding={`${h(16)} ${w(24)} ${h(24)}`}
      actions={[
        <CustomButton key="ok" variant="primary" width="100%" height={h(44)}>
          <span style={AppTheme.whiteBold16Style}>{tr('btn.ok')}</span>
        </CustomButton>,
      ]}
    />
  );
}

/** The change's one button, at the bottom of the page. */
export function CredentialSubmit({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <CustomButton variant="primary" width="100%" height={h(40)} onPressed={onPressed}>
      <span style={AppTheme.whiteBold16Style}>{label}</span>
    </CustomButton>
  );
}

/** "The update is completed". */
export function CredentialDoneDialog() {
  return <CredentialMessageDialog message={tr('editPassword.dialog.label.2')} />;
}

/** The address the user signs in with now, under its label. */
export function SignedInAddress() {
  const user = useWatch(authControllerProvider);
  return (
    <div>
      <div style={AppTheme.blackBold14Style as CSSProperties}>{tr('editPassword.label.email')}</div>
      <div style={{ ...(AppTheme.blackBold16Style as CSSProperties), marginTop: h(8) }}>
        {user?.email ?? ''}
      </div>
    </div>
  );
}
