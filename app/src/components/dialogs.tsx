import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useContext, useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { AppColors } from '../consts/colors.ts';
import { GenerateMsgContext, useCloseRoute, useRouteOpener } from './deps.ts';
import { h, r, sp, w } from './units.ts';

export interface CustomDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** One "OK" text button that closes the dialog when absent. */
  actions?: ReactNode[];
  actionsAlignment?: CSSProperties['justifyContent'];
  titlePadding?: string;
  contentPadding?: string;
  actionsPadding?: string;
  /** Accessible name when there is no title. */
  'aria-label'?: string;
}

/** The OK text button that closes the enclosing dialog. */
export function DialogOkButton({ style }: { style?: CSSProperties }) {
  const close = useCloseRoute();
  return (
    <Button onClick={() => close()} sx={{ textTransform: 'none', ...style }}>
      OK
    </Button>
  );
}

function DialogSurface({
  labelledBy,
  label,
  children,
}: {
  labelledBy?: string;
  label?: string;
  children: ReactNode;
}) {
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      elevation={24}
      sx={{
        borderRadius: r(10),
        overflow: 'hidden',
        margin: '24px 40px',
        minWidth: 280,
        maxWidth: 'calc(100% - 80px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Paper>
  );
}

function CustomDialogBase({
  title,
  content,
  actions,
  actionsAlignment = 'center',
  titlePadding = '24px 24px 0',
  contentPadding = `${h(16)} ${w(24)}`,
  actionsPadding = `0 0 ${h(30)}`,
  'aria-label': ariaLabel,
}: CustomDialogProps) {
  const titleId = useId();
  const shownActions = actions ?? [<DialogOkButton key="ok" style={AppTheme.textBtnStyle} />];
  return (
    <DialogSurface labelledBy={title !== undefined ? titleId : undefined} label={ariaLabel}>
      {title !== undefined && (
        <div id={titleId} style={{ padding: titlePadding, textAlign: 'center' }}>
          {title}
        </div>
      )}
      {content !== undefined && <div style={{ padding: contentPadding }}>{content}</div>}
      <div
        style={{
          padding: actionsPadding,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
          justifyContent: actionsAlignment,
        }}
      >
        {shownActions}
      </div>
    </DialogSurface>
  );
}

/** The application's dialog with the default OK action, its actions at the end. */
function CustomErrorDialog({
  content,
  'aria-label': ariaLabel,
}: {
  content: ReactNode;
  'aria-label'?: string;
}) {
  return <CustomDialogBase content={content} actionsAlignment="flex-end" aria-label={ariaLabel} />;
}

/** The application dialog; `CustomDialog.Error` is its form for an error text. */
export const CustomDialog = Object.assign(CustomDialogBase, { Error: CustomErrorDialog });

/** The simple dialog that tells the user an operation failed. */
export function ErrorDialog({ message }: { message: string }) {
  return (
    <DialogSurface label={message}>
      <div style={{ padding: '24px 24px 0' }}>{message}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <DialogOkButton style={{ color: AppColors.materialBlue, textDecoration: 'underline' }} />
      </div>
    </DialogSurface>
  );
}

/**
 * Shows an `ErrorDialog` over the current screen and settles when it is closed. A text is shown
 * as it stands; any other value is a failure and shows its translated message.
 */
export function useErrorDialog(): (messageOrError: unknown) => Promise<void> {
  const opener = useRouteOpener();
  const generateMsg = useContext(GenerateMsgContext);
  return async (messageOrError) => {
    const message =
      typeof messageOrError === 'string' ? messageOrError : generateMsg(messageOrError);
    await opener.openDialog(<ErrorDialog message={message} />);
  };
}

/** The body text callers put into `CustomDialog.Error`. */
export function ErrorText({ children }: { children: ReactNode }) {
  return <span style={{ fontSize: sp(14), color: AppColors.text }}>{children}</span>;
}
