import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Popover from '@mui/material/Popover';
import { useState, type ReactNode } from 'react';
import { AccountIcon } from '../../../components/account_icon.tsx';
import { useWithLoading } from '../../../components/loading_overlay.tsx';
import { BorderButton } from '../../../components/buttons.tsx';
import { CustomSwitch, StatusLabel } from '../../../components/controls.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useCloseRoute } from '../../../components/deps.ts';
import { useErrorDialog } from '../../../components/dialogs.tsx';
import { h, w } from '../../../components/units.ts';
import { AppConsts } from '../../../consts/app_consts.tsx';
import { AppColors } from '../../../consts/colors.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { accountControllerProvider } from '../../../controllers/account_controller.ts';
import { calendarSettingsControllerProvider } from '../../../controllers/calendar_settings_controller.ts';
import { googleAccountControllerProvider } from '../../../controllers/google_account_controller.ts';
import { partnerListControllerProvider } from '../../../controllers/partner_list_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import { CalendarSettings } from '../../../models/calendar/calendar_settings.ts';
import { Partner } from '../../../models/partner/partner.ts';
import { tr } from '../../../platform/i18n.ts';
import { log } from '../../../platform/logger.ts';
import { useContainer, useWatch } from '../../../platform/providers/index.ts';
import { CalendarSheet, SheetHeading } from './sheet_parts.tsx';
import { eventColour } from './day_marks.tsx';

/** A colour swatch that offers the five event colours; the chosen index goes to `onPicked`. */
export function PickColorButton({
  colorIndex,
  label,
  onPicked,
}: {
  colorIndex: number;
  label: string;
  onPicked: (index: number) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const circle = (index: number) => ({
    width: 30,
    height: 30,
    borderRadius: '50%',
    bgcolor: eventColour(index),
  });
  return (
    <>
      <ButtonBase
        aria-label={label}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={circle(colorIndex)}
      />
      <Popover open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <Box
          sx={{
            width: 260,
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {AppConsts.EVENT_COLORS.map((_, index) => (
            <ButtonBase
              key={index}
              aria-label={`${label} ${index + 1}`}
              onClick={() => {
                onPicked(index);
                setAnchor(null);
              }}
              sx={circle(index)}
            />
          ))}
        </Box>
      </Popover>
    </>
  );
}

function Tile({ icon, name, children }: { icon: ReactNode; name: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      {icon}
      <span style={{ ...AppTheme.black14Style, flex: 1 }}>{name}</span>
      {children}
    </Box>
  );
}

/** The mother's calendar settings: week start, colours, partner links and the Google link. */
export function CalendarSettingsBottomSheet() {
  const container = useContainer();
  const withLoading = useWithLoading();
  const close = useCloseRoute();
  const showError = useErrorDialog();
  const state = useWatch(calendarSettingsControllerProvider);
  const account = useWatch(accountControllerProvider);
  const partners = useWatch(partnerListControllerProvider);
  // Signing in with Google gives no calendar access: only a token links the calendar.
  const google = useWatch(googleAccountControllerProvider);
  const settings = state.hasValue ? (state.value ?? null) : null;
  const base = settings ?? new CalendarSettings();
  const controller = () => container.read(calendarSettingsControllerProvider.notifier);
  const save = (changes: Partial<CalendarSettings>) =>
    controller()
      .saveSettings(new CalendarSettings({ ...base, ...changes }))
      .catch((e: unknown) => log.error(`Could not save the calendar settings: ${String(e)}`));
  const me = account.hasValue ? account.value : null;
  const active = partners.hasValue
    ? (partners.value ?? []).filter((p) => p.status === 'active')
    : [];
  const start = base.startDayOfWeek;
  const weekChoice = (value: 0 | 1, key: 'calendar.lbl.sunday' | 'calendar.lbl.monday') =>
    start === value ? (
      <StatusLabel key={value} selected text={tr(key)} />
    ) : (
      <BorderButton
        key={value}
        label={tr(key)}
        width={72}
        height={32}
        onPressed={() => void save({ startDayOfWeek: value })}
      />
    );
  const link = async () => {
    const outcome = await withLoading(() =>
      container.read(googleAccountControllerProvider.notifier).linkCalendar(),
    );
    if (outcome === 'notSetUp') await showError(tr('error.login.googleNotSetUp'));
    if (outcome === 'refused') await showError(tr('calendar.msg.googleLinkFailed'));
  };
  return (
    <CalendarSheet title={tr('calendar.title.setting')}>
      <SheetHeading>{tr('calendar.title.setting')}</SheetHeading>
      <Tile icon={null} name={tr('calendar.lbl.holiday')}>
        <span style={AppTheme.black14Style}>日本 ›</span>
      </Tile>
      <Tile icon={null} name={tr('calendar.lbl.startWeek')}>
        {weekChoice(0, 'calendar.lbl.sunday')}
        {weekChoice(1, 'calendar.lbl.monday')}
      </Tile>
      <h3 style={{ ...AppTheme.blackBold14Style, margin: 0 }}>{tr('calendar.lbl.accountList')}</h3>
      {me && (
        <Tile
          icon={
            <AccountIcon
              iconUrl={me.iconUrl}
              defaultIcon={me.defaultIcon}
              width={w(44)}
              height={w(44)}
            />
          }
          name={me.name}
        >
          <span style={AppTheme.black12Style}>{tr('calendar.lbl.color')}</span>
          <PickColorButton
            colorIndex={base.colorIndex}
            label={`${me.name} ${tr('calendar.lbl.color')}`}
            onPicked={(colorIndex) => void save({ colorIndex })}
          />
        </Tile>
      )}
      {active.map((partner) => (
        <Tile
          key={partner.id}
          icon={
            <AccountIcon
              iconUrl={partner.iconUrl}
              defaultIcon={partner.defaultIcon}
              width={w(44)}
              height={w(44)}
            />
          }
          name={partner.name}
        >
          <span style={AppTheme.black12Style}>{tr('calendar.lbl.color')}</span>
          <PickColorButton
            colorIndex={partner.colorIndex}
            label={`${partner.name} ${tr('calendar.lbl.color')}`}
            onPicked={(colorIndex) =>
              void container
                .read(partnerListControllerProvider.notifier)
                .updatePartner(new Partner({ ...partner, colorIndex }))
                .catch((e: unknown) =>
                  log.error(`Could not change a partner's colour: ${String(e)}`),
                )
            }
          />
          <span style={AppTheme.black12Style}>{tr('calendar.lbl.link')}</span>
          <CustomSwitch
            label={`${partner.name} ${tr('calendar.lbl.link')}`}
            value={settings?.defaultShareAccountIds.includes(partner.id ?? '') ?? false}
            onChanged={(on) => {
              if (!partner.id) return;
              const ids = new Set(base.defaultShareAccountIds);
              if (on) ids.add(partner.id);
              else ids.delete(partner.id);
              void save({ defaultShareAccountIds: [...ids] });
            }}
          />
        </Tile>
      ))}
      <h3 style={{ ...AppTheme.blackBold14Style, margin: 0 }}>{tr('calendar.lbl.link3rdParty')}</h3>
      <Tile
        icon={Assets.v2.svg.calendar.googleCalendar.svg({ width: 28, height: 28 })}
        name={tr('calendar.lbl.googleCalendar')}
      >
        {google?.accessToken ? (
          <StatusLabel selected text={tr('calendar.lbl.linked')} />
        ) : (
          <BorderButton
            label={tr('calendar.lbl.link')}
            width={72}
            height={32}
            onPressed={() => void link()}
          />
        )}
      </Tile>
      <CustomButton variant="primary" width="100%" height={h(44)} onPressed={() => close()}>
        <span style={AppTheme.whiteBold16Style}>{tr('btn.close')}</span>
      </CustomButton>
    </CalendarSheet>
  );
}
