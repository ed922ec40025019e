import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { useRouteOpener } from '../../components/deps.ts';
import { CustomDialog, DialogOkButton, useErrorDialog } from '../../components/dialogs.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { appLinksProvider } from '../../provider/shell_services.ts';
import { canShareText, copyText, createInvitationUrl, shareText } from './share_link.ts';

/**
 * The link to hand over where the device has no share sheet, or its sheet wants a tap of its
 * own: shown whole, with buttons that share it or copy it, and a word on the copy.
 */
export function InvitationLinkDialog({ url }: { url: string }) {
  const [copied, setCopied] = useState<boolean | null>(null);
  const showError = useErrorDialog();
  const onShare = async () => {
    try {
      await shareText(url);
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return;
      log.error(`The invitation link could not be shared: ${String(e)}`);
      await showError(tr('error.shareFailed'));
    }
  };
  const button = (label: string, onPressed: () => void) => (
    <CustomButton key={label} variant="primary" width={w(120)} height={h(40)} onPressed={onPressed}>
      <span style={AppTheme.whiteBold14Style}>{label}</span>
    </CustomButton>
  );
  return (
    <CustomDialog
      title={
        <span style={AppTheme.blackBold16Style}>{tr('partnerSetting.label.invitationLink')}</span>
      }
      content={
        <>
          <TextField
            value={url}
            fullWidth
            multiline
            slotProps={{
              htmlInput: {
                readOnly: true,
                'aria-label': tr('partnerSetting.label.invitationLink'),
                style: { wordBreak: 'break-all' },
              },
            }}
            onFocus={(e) => e.target.select()}
          />
          {copied !== null && (
            <p role="status" style={{ ...AppTheme.black12Style, margin: `${h(8)} 0 0` }}>
              {tr(copied ? 'partnerSetting.msg.linkCopied' : 'partnerSetting.msg.copyFailed')}
            </p>
          )}
        </>
      }
      actions={[
        ...(canShareText() ? [button(tr('partnerSetting.btn.share'), () => void onShare())] : []),
        button(tr('partnerSetting.btn.copyLink'), () => void copyText(url).then(setCopied)),
        <DialogOkButton key="ok" style={AppTheme.textBtnStyle} />,
      ]}
    />
  );
}

/**
 * Builds the link of a code and shares it: the share sheet where there is one, else a dialog
 * with the whole link and a button that copies it. A failure to make or share it is shown; the entry stays stored, and an
 * invited entry can share its link again.
 */
export function useShareInvitation(): (code: string | null) => Promise<void> {
  const container = useContainer();
  const withLoading = useWithLoading();
  const opener = useRouteOpener();
  const showError = useErrorDialog();
  return async (code) => {
    if (!code) return;
    let url: string;
    try {
      url = await withLoading(() => createInvitationUrl(code, container.read(appLinksProvider)));
    } catch (e) {
      log.error(`The invitation link could not be made: ${String(e)}`);
      await showError(tr('error.shareFailed'));
      return;
    }
    try {
      if (await shareText(url)) return;
    } catch (e) {
      // Closing the share sheet without choosing is no failure.
      if (e instanceof Error && e.name === 'AbortError') return;
      // The browser wants a tap of its own for the sheet: the dialog's share button gives one.
      if (!(e instanceof Error && e.name === 'NotAllowedError')) {
        log.error(`The invitation link could not be shared: ${String(e)}`);
        await showError(tr('error.shareFailed'));
        return;
      }
    }
    await opener.openDialog(<InvitationLinkDialog url={url} />);
  };
}
