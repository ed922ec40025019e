import Box from '@mui/material/Box';
import { useState } from 'react';
import { AccountIcon } from '../../../components/account_icon.tsx';
import { CustomSwitch } from '../../../components/controls.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useCloseRoute } from '../../../components/deps.ts';
import { h, w } from '../../../components/units.ts';
import { AppColors } from '../../../consts/colors.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { accountControllerProvider } from '../../../controllers/account_controller.ts';
import { partnerListControllerProvider } from '../../../controllers/partner_list_controller.ts';
import { tr } from '../../../platform/i18n.ts';
import { useWatch } from '../../../platform/providers/index.ts';
import { SheetHeading } from './sheet_parts.tsx';

/**
 * Which active partners do not see a record. It edits a copy of the given set and hands it
 * back only through its close button; any other way out leaves the caller's set as it was.
 */
export function EventShareBottomSheet({ unShareIds }: { unShareIds: ReadonlySet<string> }) {
  const close = useCloseRoute();
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set(unShareIds));
  const account = useWatch(accountControllerProvider);
  const partners = useWatch(partnerListControllerProvider);
  const me = account.hasValue ? account.value : null;
  const active = partners.hasValue
    ? (partners.value ?? []).filter((p) => p.status === 'active')
    : [];
  const title = tr('calendar.title.shareSetting');
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '16px 16px 0 0',
        p: 2,
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <SheetHeading>{title}</SheetHeading>
      {me && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountIcon
            iconUrl={me.iconUrl}
            defaultIcon={me.defaultIcon}
            width={w(44)}
            height={w(44)}
          />
          <span style={AppTheme.black14Style}>{me.name}</span>
        </Box>
      )}
      {active.map((partner) => (
        <Box
          key={partner.id ?? partner.invitationCode}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          {partner.id && (
            <>
              <AccountIcon
                iconUrl={partner.iconUrl}
                defaultIcon={partner.defaultIcon}
                width={w(44)}
                height={w(44)}
              />
              <span style={{ ...AppTheme.black14Style, flex: 1 }}>{partner.name}</span>
              <CustomSwitch
                label={partner.name}
                value={!ids.has(partner.id)}
                onChanged={(on) => {
                  const next = new Set(ids);
                  if (on) next.delete(partner.id!);
                  else next.add(partner.id!);
                  setIds(next);
                }}
              />
            </>
          )}
        </Box>
      ))}
      <CustomButton variant="gray" width="100%" height={h(44)} onPressed={() => close(ids)}>
        <span style={AppTheme.whiteBold16Style}>{tr('btn.close')}</span>
      </CustomButton>
    </Box>
  );
}
