import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AccountIcon } from '../../components/account_icon.tsx';
import { CardContainer } from '../../components/cards.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { Assets } from '../../generated/assets.ts';
import type { Partner } from '../../models/partner/partner.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { useShareInvitation } from './share_invitation.tsx';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: h(36), gap: w(8) }}>
      <span style={{ ...AppTheme.blackBold14Style, flex: 1 }}>{label}</span>
      <span style={AppTheme.black14Style}>{children}</span>
    </Box>
  );
}

/** One entry of the mother's partners; the emergency settings show it without the edit button. */
export function PartnerTile({
  partner,
  showEditButton,
}: {
  partner: Partner;
  showEditButton: boolean;
}) {
  const navigator = useNavigator();
  const share = useShareInvitation();
  const invited = partner.status === 'invited';
  return (
    <CardContainer padding={`${h(12)} ${w(16)}`} margin={`0 0 ${h(12)}`}>
      <section aria-label={partner.name}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: h(32) }}>
          {invited && (
            <span style={{ ...AppTheme.blackBold14Style, color: AppColors.primary }}>
              {tr('partnerSetting.label.inviting')}
            </span>
          )}
          <Box sx={{ flex: 1 }} />
          {showEditButton && invited && (
            <CustomButton
              variant="white"
              height={h(32)}
              contentPadding={`0 ${w(10)}`}
              onPressed={() => void share(partner.invitationCode)}
            >
              <span style={AppTheme.blackBold12Style}>{tr('partnerSetting.btn.shareLink')}</span>
            </CustomButton>
          )}
          {showEditButton && (
            <CustomButton
              variant="primary"
              height={h(32)}
              contentPadding={`0 ${w(10)}`}
              onPressed={() => void navigator.push(<screens.EditPartnerScreen partner={partner} />)}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
                {Assets.v2.icons.settings.pencil.svg({ width: w(14) })}
                <span style={AppTheme.whiteBold12Style}>{tr('btn.doEdit')}</span>
              </span>
            </CustomButton>
          )}
        </Box>
        <Row label={tr('accountSetting.label.icon')}>
          <AccountIcon iconUrl={partner.iconUrl} defaultIcon={partner.defaultIcon} width={r(60)} />
        </Row>
        <Row label={tr('partnerSetting.label.name')}>{partner.name}</Row>
        <Row label={tr('partnerSetting.label.phone')}>{partner.phoneNumber ?? '-'}</Row>
      </section>
    </CardContainer>
  );
}
