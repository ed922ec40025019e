import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useState, type ReactNode } from 'react';
import { CardContainer } from '../../components/cards.tsx';
import { useRouteOpener } from '../../components/deps.ts';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { sp, w } from '../../components/units.ts';
import { AppColors } from '../../consts/colors.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { signedInUserIdProvider } from '../../controllers/auth_controller.ts';
import {
  bowelMovingRecordListControllerProvider,
  calendarEventListControllerProvider,
  myAnniversaryListControllerProvider,
  pregnancyTestListControllerProvider,
} from '../../controllers/calendar_list_controllers.ts';
import { calendarSettingsControllerProvider } from '../../controllers/calendar_settings_controller.ts';
import {
  googleAccountControllerProvider,
  googleCalendarRenewalFailuresProvider,
} from '../../controllers/google_account_controller.ts';
import { partnerMotherAccountIdProvider } from '../../controllers/partner_account_controller.ts';
import { partnerShareSettingsProvider } from '../../controllers/shared_list_access.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { DateTimeEx, intDateTime } from '../../extensions/date_time_ex.ts';
import { Assets } from '../../generated/assets.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import type { Event } from '../../models/calendar/event.ts';
import type { MyAnniversary } from '../../models/calendar/my_anniversary.ts';
import type { PregnancyTest } from '../../models/calendar/pregnancy_test.ts';
import { currentLanguageCode, tr, useLocale } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { monthGridDays, sundayOfWeek } from '../../utils/calendar_days.ts';
import { formatPattern } from '../../utils/date_patterns.ts';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { PartnerErrorView } from '../partner/partner_error_view.tsx';
import { CustomException } from '../../utils/custom_exception.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { TabPage } from '../tab_page.tsx';
import { visibleTo, type CalendarContent } from './calendar_data.ts';
import { openCheckupResults } from './calendar_links.tsx';
import { CalendarDayView, type DayViewActions } from './components/calendar_day_view.tsx';
import { CalendarSettingsBottomSheet } from './components/calendar_settings_bottom_sheet.tsx';
import { CalendarMonthView } from './components/calendar_month_view.tsx';
import { CalendarWeekView } from './components/calendar_week_view.tsx';
import { EditEventBottomSheet } from './components/edit_event_bottom_sheet.tsx';
import { EditMarkerBottomSheet } from './components/edit_marker_bottom_sheet.tsx';
import { EditTestBottomSheet } from './components/edit_test_bottom_sheet.tsx';

const { EditAnniversaryScreen, MyAnniversaryScreen } = screens;

type Mode = 0 | 1 | 2;

const fifteenth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 15);
const valueOf = <T,>(state: { hasValue: boolean; value?: T }) =>
  state.hasValue ? (state.value ?? null) : null;

/**
 * The calendar tab: the calendar of the account in view in a month, week or day view. For a
 * partner the whole tab follows the mother's current calendar flag.
 */
export function CalendarScreen() {
  useLocale();
  const mode = useWatch(accountModeProvider);
  const label = tr(mode === 'partner' ? 'partner_tab.calendar' : 'tab.calendar');
  if (mode === 'mother') {
    return (
      <>
        <GoogleRenewalNotice />
        <CalendarBody label={label} partner={false} />
      </>
    );
  }
  return <PartnerCalendar label={label} />;
}

/** Tells the mother when a write went without its Google copy because access was not renewed. */
function GoogleRenewalNotice() {
  const failures = useWatch(googleCalendarRenewalFailuresProvider);
  const showError = useErrorDialog();
  const [told, setTold] = useState(failures);
  useEffect(() => {
    if (failures === told) return;
    setTold(failures);
    void showError(tr('calendar.msg.googleRenewalFailed'));
  }, [failures, told, showError]);
  return null;
}

function PartnerCalendar({ label }: { label: string }) {
  const flags = useWatch(partnerShareSettingsProvider);
  const motherId = useWatch(partnerMotherAccountIdProvider);
  let body: ReactNode;
  if (flags.isLoading) body = <LoadingScreen />;
  // Without a mother to follow there is no calendar to share: that is an error, not "not shared".
  else if (motherId === null)
    body = (
      <PartnerErrorView error={new CustomException('Account not found')} inside label={label} />
    );
  else if (flags.hasError) body = <PartnerErrorView error={flags.error} inside label={label} />;
  else if (!flags.value?.calendar) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={AppTheme.blackBold16Style}>{tr('calendar.lbl.notShared')}</p>
      </Box>
    );
  } else return <CalendarBody label={label} partner />;
  return <TabPage label={label}>{body}</TabPage>;
}

function useCalendarContent(partner: boolean): {
  content: CalendarContent;
  startDayOfWeek: number | null;
} {
  const settings = valueOf(useWatch(calendarSettingsControllerProvider));
  const pregnancies = valueOf(useWatch(pregnancyListControllerProvider));
  const events = valueOf(useWatch(calendarEventListControllerProvider));
  const tests = valueOf(useWatch(pregnancyTestListControllerProvider));
  const marks = valueOf(useWatch(bowelMovingRecordListControllerProvider));
  const anniversaries = valueOf(useWatch(myAnniversaryListControllerProvider));
  const uid = useWatch(signedInUserIdProvider);
  const hiddenFor = partner ? uid : null;
  return {
    content: {
      // The earliest-created pregnancy: the list is held newest first.
      pregnancy: pregnancies?.at(-1) ?? null,
      events: visibleTo(events, hiddenFor),
      tests: visibleTo(tests, hiddenFor),
      marks,
      anniversaries,
      colorIndex: settings?.colorIndex ?? 0,
    },
    startDayOfWeek: settings?.startDayOfWeek ?? null,
  };
}

function CalendarBody({ label, partner }: { label: string; partner: boolean }) {
  const container = useContainer();
  const navigator = useNavigator();
  const opener = useRouteOpener();
  const { content, startDayOfWeek } = useCalendarContent(partner);
  const [first] = useState(() => new Date());
  const [mode, setMode] = useState<Mode>(0);
  const [focused, setFocused] = useState(first);
  const [month, setMonth] = useState(first);
  const [week, setWeek] = useState(() => DateTimeEx.weeksSinceEpoch(first));
  const [day, setDay] = useState(() => DateTimeEx.daysSinceEpoch(first));
  const [dialOpen, setDialOpen] = useState(false);
  const language = currentLanguageCode();

  const showMonth = (next: Date) => {
    setMonth(next);
    // The focus goes to the middle one of the grid's visible dates, which lies in that month.
    setFocused(monthGridDays(next, startDayOfWeek)[21]!);
  };
  const showWeek = (next: number) => {
    setWeek(next);
    const sunday = sundayOfWeek(next);
    setFocused(sunday);
    setMonth(fifteenth(sunday));
    log.debug(`fetch: ${sunday.toISOString()}`);
    void container
      .read(googleAccountControllerProvider.notifier)
      .getEvents(sunday)
      .then((events) => log.debug(`events: ${JSON.stringify(events)}`));
  };
  const showDay = (next: number) => {
    setDay(next);
    const shown = intDateTime.fromDaysSinceEpoch(next);
    setFocused(shown);
    setMonth(fifteenth(shown));
  };
  // A jump to another page is a page change as a swipe is, and the focus follows it; a jump
  // to the page already held changes nothing.
  const onSelectDay = (tapped: Date) => {
    setFocused(tapped);
    const page = DateTimeEx.daysSinceEpoch(tapped);
    if (page !== day) showDay(page);
    setMode(2);
  };
  const chooseMode = (next: Mode) => {
    if (next === mode) return;
    const page =
      next === 1 ? DateTimeEx.weeksSinceEpoch(focused) : DateTimeEx.daysSinceEpoch(focused);
    if (next === 1 && page !== week) showWeek(page);
    if (next === 2 && page !== day) showDay(page);
    setMode(next);
  };
  const step = (by: 1 | -1) => {
    if (mode === 0) showMonth(new Date(month.getFullYear(), month.getMonth() + by, 15));
    else if (mode === 1) showWeek(week + by);
    else showDay(day + by);
  };
  const today = () => {
    if (mode === 0) showMonth(fifteenth(new Date()));
    else showWeek(DateTimeEx.weeksSinceEpoch(new Date()));
  };

  const actions: DayViewActions | null = partner
    ? null
    : {
        openEvent: (event: Event) => void opener.openSheet(<EditEventBottomSheet event={event} />),
        openTest: (test: PregnancyTest) =>
          void opener.openSheet(<EditTestBottomSheet test={test} />),
        addResults: () => openCheckupResults(navigator),
        openAnniversary: (anniversary: MyAnniversary) =>
          void navigator.push(<EditAnniversaryScreen anniversary={anniversary} />),
      };

  const openFromDial = (sheet: ReactNode) => {
    setDialOpen(false);
    void opener.openSheet(sheet);
  };

  let view: ReactNode;
  if (mode === 0) {
    view = (
      <CalendarMonthView
        month={month}
        startDayOfWeek={startDayOfWeek}
        content={content}
        onStep={step}
        onDayTapped={onSelectDay}
      />
    );
  } else if (mode === 1) {
    view = (
      <CalendarWeekView week={week} content={content} onStep={step} onDayTapped={onSelectDay} />
    );
  } else {
    view = <CalendarDayView day={day} content={content} onStep={step} actions={actions} />;
  }

  return (
    <TabPage label={label}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          p: w(8),
          boxSizing: 'border-box',
        }}
      >
        <CardContainer
          style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, padding: 8 }}
        >
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '4px', pb: 1 }}>
            {mode === 2 && (
              <IconButton aria-label={tr('btn.back')} size="small" onClick={() => setMode(0)}>
                ‹
              </IconButton>
            )}
            <Box
              component="h2"
              sx={{
                ...AppTheme.blackBold16Style,
                m: 0,
                flex: 1,
                fontSize: sp(mode === 2 ? 13 : 16),
              }}
            >
              {formatPattern(focused, mode === 2 ? 'yMMMMEEEEd' : 'yMMM', language)}
            </Box>
            <IconButton
              aria-label={tr('calendar.btn.previous')}
              size="small"
              onClick={() => step(-1)}
            >
              ‹
            </IconButton>
            <IconButton aria-label={tr('calendar.btn.next')} size="small" onClick={() => step(1)}>
              ›
            </IconButton>
            {mode !== 2 && (
              <Button
                size="small"
                variant="outlined"
                onClick={today}
                sx={{ textTransform: 'none', minWidth: 0 }}
              >
                {tr('calendar.btn.today')}
              </Button>
            )}
            <Select
              size="small"
              value={mode}
              onChange={(e) => chooseMode(Number(e.target.value) as Mode)}
              inputProps={{
                'aria-label':
                  tr('calendar.lbl.month') +
                  ' / ' +
                  tr('calendar.lbl.week') +
                  ' / ' +
                  tr('calendar.lbl.day'),
              }}
              sx={{ fontSize: sp(12) }}
            >
              <MenuItem value={0}>{tr('calendar.lbl.month')}</MenuItem>
              <MenuItem value={1}>{tr('calendar.lbl.week')}</MenuItem>
              <MenuItem value={2}>{tr('calendar.lbl.day')}</MenuItem>
            </Select>
            {!partner && (
              <IconButton
                aria-label={tr('calendar.btn.settings')}
                size="small"
                onClick={() => void opener.openSheet(<CalendarSettingsBottomSheet />)}
              >
                {Assets.v2.svg.calendar.settings.svg({ width: 20, height: 20 })}
              </IconButton>
            )}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>{view}</Box>
        </CardContainer>
        <Box sx={{ display: 'flex', gap: 1, pt: 1, position: 'relative' }}>
          <Box sx={{ flex: 1, position: 'relative' }}>
            {dialOpen && (
              <>
                <Box
                  data-testid="dial-backdrop"
                  onClick={() => setDialOpen(false)}
                  sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.4)', zIndex: 10 }}
                />
                <Box
                  role="menu"
                  aria-label={tr('btn.add')}
                  sx={{
                    position: 'absolute',
                    bottom: '100%',
                    left: 0,
                    zIndex: 11,
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 1,
                    pb: 1,
                  }}
                >
                  <DialEntry
                    icon={Assets.v2.svg.calendar.bowelMarker.url}
                    label={tr('calendar.btn.bowelMovementMarker')}
                    onTap={() => openFromDial(<EditMarkerBottomSheet />)}
                  />
                  <DialEntry
                    icon={Assets.v2.svg.calendar.checkup.url}
                    label={tr('calendar.btn.checkup')}
                    onTap={() => openFromDial(<EditTestBottomSheet />)}
                  />
                  <DialEntry
                    icon={Assets.v2.svg.calendar.event.url}
                    label={tr('calendar.btn.event')}
                    onTap={() => openFromDial(<EditEventBottomSheet day={focused} />)}
                  />
                </Box>
              </>
            )}
            <Button
              fullWidth
              variant="contained"
              aria-expanded={dialOpen}
              onClick={() => setDialOpen(true)}
              sx={{
                bgcolor: AppColors.primary,
                textTransform: 'none',
                fontWeight: 700,
                '&:hover': { bgcolor: AppColors.primary },
              }}
            >
              ＋ {tr('btn.add')}
            </Button>
          </Box>
          <Button
            variant="outlined"
            onClick={() => void navigator.push(<MyAnniversaryScreen />)}
            sx={{
              flex: 1,
              textTransform: 'none',
              gap: 1,
              color: AppColors.text,
              borderColor: AppColors.divider,
            }}
          >
            {Assets.v2.svg.calendar.anniversary.svg({ width: 20, height: 20 })}
            {tr('calendar.btn.myAnniversary')}
          </Button>
        </Box>
      </Box>
    </TabPage>
  );
}

function DialEntry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Button
      role="menuitem"
      variant="contained"
      onClick={onTap}
      sx={{
        bgcolor: AppColors.white,
        color: AppColors.text,
        textTransform: 'none',
        justifyContent: 'flex-start',
        gap: 1,
        '&:hover': { bgcolor: AppColors.white },
      }}
    >
      <img src={icon} alt="" width={24} height={24} />
      {label}
    </Button>
  );
}
