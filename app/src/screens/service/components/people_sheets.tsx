import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AccountIcon } from '../../../components/account_icon.tsx';
import { CustomSwitch } from '../../../components/controls.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useCloseRoute } from '../../../components/deps.ts';
import { h, r, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { accountControllerProvider } from '../../../controllers/account_controller.ts';
import { partnerMotherAccountIdProvider } from '../../../controllers/partner_account_controller.ts';
import { partnerListControllerProvider } from '../../../controllers/partner_list_controller.ts';
import { targetMotherAccountProvider } from '../../../controllers/target_mother_account_controller.ts';
import { Partner } from '../../../models/partner/partner.ts';
import { ShareSettings, type ShareFlag } from '../../../models/partner/share_settings.ts';
import { tr } from '../../../platform/i18n.ts';
import { log } from '../../../platform/logger.ts';
import { useContainer, useWatch } from '../../../platform/providers/index.ts';

interface Person {
  iconUrl: string | null;
  defaultIcon: number | null;
  name: string;
}

function PersonRow({
  person,
  end,
  onTap,
}: {
  person: Person;
  end?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <AccountIcon
        iconUrl={person.iconUrl}
        defaultIcon={person.defaultIcon}
        width={r(40)}
        height={r(40)}
      />
      <span style={{ ...AppTheme.blackBold14Style, flex: 1, textAlign: 'start' }}>
        {person.name}
      </span>
      {end}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: w(12), width: '100%', py: h(8) };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

function Sheet({ title, children }: { title: string; children: ReactNode }) {
  const close = useCloseRoute();
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
        p: w(16),
        pb: `calc(${h(16)} + env(safe-area-inset-bottom))`,
      }}
    >
      <Box component="h2" sx={{ ...AppTheme.blackBold16Style, textAlign: 'center', m: 0 }}>
        {title}
      </Box>
      {children}
      <CustomButton variant="gray" width="100%" height={h(40)} onPressed={() => close()}>
        <span style={AppTheme.whiteBold14Style}>{tr('btn.close')}</span>
      </CustomButton>
    </Box>
  );
}

const spinner = <CircularProgress size={24} sx={{ alignSelf: 'center' }} aria-label="loading" />;

function MyRow({ onTap }: { onTap?: (id: string) => void }) {
  const account = useWatch(accountControllerProvider);
  return account.when({
    loading: () => spinner,
    error: () => null,
    data: (me) => (
      <PersonRow person={me} onTap={onTap && me.id ? () => onTap(me.id!) : undefined} />
    ),
  });
}

/** The active entries of the signed-in mother's partners, newest first, filtered further. */
function PartnerRows({
  filter,
  row,
}: {
  filter: (p: Partner) => boolean;
  row: (p: Partner) => ReactNode;
}) {
  const partners = useWatch(partnerListControllerProvider);
  return partners.when({
    loading: () => spinner,
    error: () => null,
    data: (list) => <>{list.filter((p) => p.status === 'active' && filter(p)).map(row)}</>,
  });
}

/**
 * Who can be put in charge of a to-do item: the signed-in user first, then for a mother her
 * active partners and for a partner the current mother. Gives the chosen id, none when closed.
 */
export function PickChargerBottomSheet({ isPartner }: { isPartner: boolean }) {
  const close = useCloseRoute();
  return (
    <Sheet title={tr('todoList.title.charge')}>
      <MyRow onTap={(id) => close(id)} />
      {isPartner ? (
        <MotherRow onTap={(id) => close(id)} />
      ) : (
        <PartnerRows
          filter={() => true}
          row={(p) => <PersonRow key={p.id} person={p} onTap={() => close(p.id)} />}
        />
      )}
    </Sheet>
  );
}

function MotherRow({ onTap }: { onTap: (id: string) => void }) {
  const motherId = useWatch(partnerMotherAccountIdProvider);
  const mother = useWatch(targetMotherAccountProvider(motherId));
  const account = mother.hasValue ? mother.value : null;
  if (mother.isLoading)
    return <PersonRow person={{ iconUrl: null, defaultIcon: null, name: '' }} />;
  return (
    <PersonRow
      person={account ?? { iconUrl: null, defaultIcon: null, name: '' }}
      onTap={() => (account && motherId ? onTap(motherId) : undefined)}
    />
  );
}

/** Writes the entry with one flag changed; the sheet follows when the list brings it back. */
function useSetFlag(flag: ShareFlag) {
  const container = useContainer();
  return (partner: Partner, value: boolean) => {
    const flags = ShareSettings.with(partner.shareSettings ?? ShareSettings.all(), flag, value);
    const changed = new Partner({ ...partner, shareSettings: flags, updatedAt: new Date() });
    container
      .read(partnerListControllerProvider.notifier)
      .updatePartner(changed)
      .catch((e: unknown) => log.error(`Could not change sharing: ${String(e)}`));
  };
}

const isOn = (p: Partner, flag: ShareFlag) => p.shareSettings?.[flag] === true;

/** "Link" and the switch of one partner, named by the partner. */
function LinkSwitch({
  partner,
  value,
  onChanged,
}: {
  partner: Partner;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <>
      <span style={AppTheme.text12w600Style}>{tr('todoList.label.link')}</span>
      <CustomSwitch value={value} label={partner.name} onChanged={onChanged} />
    </>
  );
}

/**
 * The mother's sheet that stops sharing a list with a partner: herself, then the active
 * partners who see the list, each with a switch; one switched off leaves the sheet.
 */
export function ListSharingBottomSheet({ flag }: { flag: 'todoList' | 'shoppingList' }) {
  const setFlag = useSetFlag(flag);
  return (
    <Sheet title={tr('todoList.title.setting')}>
      <MyRow />
      <PartnerRows
        filter={(p) => isOn(p, flag)}
        row={(p) => (
          <PersonRow
            key={p.id}
            person={p}
            end={<LinkSwitch partner={p} value onChanged={(v) => setFlag(p, v)} />}
          />
        )}
      />
    </Sheet>
  );
}

/** The mother's sheet of the preparation list's sharing: every active partner, on or off. */
export function PrepareAccountSettingsBottomSheet() {
  const setFlag = useSetFlag('prepareList');
  return (
    <Sheet title={tr('todoList.title.setting')}>
      <PartnerRows
        filter={() => true}
        row={(p) => (
          <PersonRow
            key={p.id}
            person={p}
            end={
              <LinkSwitch
                partner={p}
                value={isOn(p, 'prepareList')}
                onChanged={(v) => setFlag(p, v)}
              />
            }
          />
        )}
      />
    </Sheet>
  );
}
