import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { AccountIcon } from '../../components/account_icon.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { useCloseRoute, useRouteOpener } from '../../components/deps.ts';
import { CustomDialog, useErrorDialog } from '../../components/dialogs.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { partnerAccountControllerProvider } from '../../controllers/partner_account_controller.ts';
import { partnerListControllerProvider } from '../../controllers/partner_list_controller.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { Assets } from '../../generated/assets.ts';
import type { Account } from '../../models/account.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { motherRepositoryProvider } from '../../repositories/mother_repository.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { PageAppBar } from '../weekly/page_app_bar.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { PartnerTile } from './partner_tile.tsx';
import { partnerErrorText, PartnerErrorView } from './partner_error_view.tsx';

function ErrorOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 100 20 10 10 0 000-20zm0 18a8 8 0 110-16 8 8 0 010 16z" />
    </SvgIcon>
  );
}

function Introduction() {
  const svg = Assets.v2.svg.settings;
  const rows = [
    [svg.partnerInvite1, 'partnerSetting.msg.description1'],
    [svg.partnerInvite2, 'partnerSetting.msg.description2'],
    [svg.partnerInvite3, 'partnerSetting.msg.description3'],
    [svg.partnerInvite4, 'partnerSetting.msg.description4'],
  ] as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
      {svg.partnerIcon.svg({ width: w(160) })}
      <h2 style={{ ...AppTheme.blackBold16Style, margin: 0 }}>{tr('partnerSetting.msg.top')}</h2>
      {rows.map(([icon, key]) => (
        <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%' }}>
          {icon.svg({ width: w(48) })}
          <span style={AppTheme.black14Style}>{tr(key)}</span>
        </Box>
      ))}
    </Box>
  );
}

function MotherView() {
  const list = useWatch(partnerListControllerProvider);
  return list.when({
    loading: () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: h(24) }}>
        <CircularProgress aria-label="loading" />
      </Box>
    ),
    error: () => null,
    data: (partners) =>
      partners.length === 0 ? (
        <Introduction />
      ) : (
        <>
          {partners.map((p) => (
            <PartnerTile key={p.id} partner={p} showEditButton />
          ))}
        </>
      ),
  });
}

function UnlinkDialog({ mother }: { mother: Account }) {
  const close = useCloseRoute();
  return (
    <CustomDialog
      title={<span style={AppTheme.blackBold16Style}>{tr('partnerSetting.btn.unlink')}</span>}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
          <AccountIcon iconUrl={mother.iconUrl} defaultIcon={mother.defaultIcon} width={r(40)} />
          <span style={{ ...AppTheme.black14Style, color: AppColors.text }}>{mother.name}</span>
        </Box>
      }
      actions={[
        <Box key="actions" sx={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <CustomButton variant="gray" width={w(200)} height={h(40)} onPressed={() => close(true)}>
            <span style={AppTheme.whiteBold14Style}>連携解除</span>
          </CustomButton>
          <CustomButton variant="primary" width={w(200)} height={h(40)} onPressed={() => close()}>
            <span style={AppTheme.whiteBold14Style}>{tr('btn.cancel')}</span>
          </CustomButton>
        </Box>,
      ]}
    />
  );
}

/** A linked mother, read once per display, with the button that unlinks from her. */
export function MotherAccountTile({ motherId }: { motherId: string }) {
  const container = useContainer();
  const opener = useRouteOpener();
  const showError = useErrorDialog();
  const [read, setRead] = useState<{ account: Account | null } | { error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    container
      .read(motherRepositoryProvider)
      .fetchMotherAccount(motherId)
      .then(
        (account) => live && setRead({ account }),
        (error: unknown) => live && setRead({ error }),
      );
    return () => {
      live = false;
    };
  }, [container, motherId]);
  const unlink = async (mother: Account) => {
    if ((await opener.openDialog<boolean>(<UnlinkDialog mother={mother} />)) !== true) return;
    try {
      await container.read(partnerAccountControllerProvider.notifier).removeMotherId(motherId);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
    }
  };
  let body: ReactNode;
  if (!read) body = <CircularProgress aria-label="loading" size={r(24)} />;
  else if ('error' in read || !read.account) {
    const error = 'error' in read ? read.error : new CustomException('Account not found');
    log.error(`Linked mother not shown: ${String(error)}`);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ErrorOutlineIcon aria-hidden sx={{ color: AppColors.error, fontSize: r(24) }} />
        <span role="alert" style={AppTheme.black14Style}>
          {partnerErrorText(error)}
        </span>
      </Box>
    );
  } else {
    const mother = read.account;
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%' }}>
        <AccountIcon iconUrl={mother.iconUrl} defaultIcon={mother.defaultIcon} width={r(60)} />
        <span style={{ ...AppTheme.blackBold14Style, flex: 1 }}>{mother.name}</span>
        <CustomButton
          variant="gray"
          height={h(32)}
          contentPadding={`0 ${w(10)}`}
          onPressed={() => void unlink(mother)}
        >
          <span style={AppTheme.whiteBold12Style}>連携を解除する</span>
        </CustomButton>
      </Box>
    );
  }
  return (
    <section
      aria-label={read && 'account' in read && read.account ? read.account.name : motherId}
      style={{
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.divider}`,
        borderRadius: r(8),
        minHeight: h(80),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(12)}`,
        marginBottom: h(12),
      }}
    >
      {body}
    </section>
  );
}

function PartnerView() {
  const account = useWatch(partnerAccountControllerProvider);
  return (
    <>
      <h2 style={{ ...AppTheme.blackBold16Style, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'あなたがパートナーになっている\n妊婦さん一覧'}
      </h2>
      {account.when({
        loading: () => <LoadingScreen />,
        error: (error) => <PartnerErrorView error={error} />,
        // Without a partner account the list is simply empty: no mother is linked.
        data: (partner) => (
          <>
            {(partner?.motherAccountIdList ?? []).map((id) => (
              <MotherAccountTile key={id} motherId={id} />
            ))}
          </>
        ),
      })}
    </>
  );
}

/** "Partners": the mother's entries and invitations, or the partner's linked mothers. */
export function PartnerSettingsScreen() {
  const mode = useWatch(accountModeProvider);
  const navigator = useNavigator();
  const partnerMode = mode === 'partner';
  return (
    <LoadingOverlay>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.background,
        }}
      >
        <PageAppBar title={tr('partnerSetting.title.1')} />
        <Box
          component="main"
          aria-label={tr('partnerSetting.title.1')}
          sx={{ flex: 1, overflow: 'auto', px: w(16), py: h(12) }}
        >
          {partnerMode ? <PartnerView /> : <MotherView />}
        </Box>
        {!partnerMode && (
          <Box sx={{ px: w(16), pb: h(16), pt: h(8) }}>
            <CustomButton
              variant="primary"
              width="100%"
              height={h(48)}
              onPressed={() => void navigator.push(<screens.EditPartnerScreen />)}
            >
              <span style={AppTheme.whiteBold14Style}>
                {tr('partnerSetting.btn.inviteNewPartner')}
              </span>
            </CustomButton>
          </Box>
        )}
      </Box>
    </LoadingOverlay>
  );
}
