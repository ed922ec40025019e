import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { differenceInDays } from 'date-fns';
import { useEffect, useRef } from 'react';
import { autoRecordProvider } from '../../controllers/auto_record_provider.ts';
import { appLifecycleProvider } from '../../platform/lifecycle.ts';
import type { ReactNode } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, r, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import {
  currentPregnancyProvider,
  pregnancyListControllerProvider,
} from '../../controllers/pregnancy_list_controller.ts';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import { lcProvider } from '../../controllers/loading_view_controller.ts';
import { Assets } from '../../generated/assets.ts';
import { Account } from '../../models/account.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import { currentLanguageCode, tr, useLocale } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useListen, useWatch } from '../../platform/providers/index.ts';
import { homeBannerProvider } from '../../provider/home_banner_provider.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { HomeBackground, type DayPictures } from './home_background.tsx';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { tabTypeProvider } from '../../provider/tab_type_provider.ts';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { AfterBirthContent, useOpenNewPregnancy } from './after_birth_content.tsx';
import { BabyAnimationIcon } from './baby_animation_icon.tsx';
import { useRecordBirth } from './childbirth/childbirth_entry.tsx';
import { showLoginDialog } from './greeting_check.tsx';
import { screens, usePreload } from '../../platform/navigation/screen_registry.ts';
import { HomeSOSButton } from './components/home_sos_button.tsx';
import { runVersionCheck } from './version_check.tsx';

const { DealingWithSymptomsScreen, SettingsScreen, WeeklyInfoScreen, AskDoctorsScreen } = screens;

function errorText(error: unknown): string {
  return error instanceof CustomException ? error.generateMsg : tr('error.unexpected');
}

const backgrounds: DayPictures = {
  1: Assets.v2.icons.home.background.homeBkgMorning,
  2: Assets.v2.icons.home.background.homeBkgNoon,
  3: Assets.v2.icons.home.background.homeBkgEvening,
  4: Assets.v2.icons.home.background.homeBkgNight,
};

/** Weekday keys, Monday first, as a date's weekday number (Monday 1 … Sunday 7) counts. */
const weekdayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

export function weekdayName(date: Date): string {
  const number = date.getDay() === 0 ? 7 : date.getDay();
  return tr(`datetime.weekDays.${weekdayKeys[number - 1]}`);
}

function Centered({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      role="region"
      aria-label={label}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(16),
        padding: w(24),
        textAlign: 'center',
        whiteSpace: 'pre-line',
      }}
    >
      {children}
    </Box>
  );
}

function Loading() {
  return (
    <Centered label="nav+o">
      <CircularProgress aria-label="loading" />
    </Centered>
  );
}

/** An error text, and a way to try the read again instead of waiting for ever. */
function Failed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Centered>
      <p role="alert" style={{ ...AppTheme.black14Style, margin: 0 }}>
        {errorText(error)}
      </p>
      <Button variant="outlined" onClick={onRetry} sx={{ textTransform: 'none' }}>
        {tr('btn.doUpdate')}
      </Button>
    </Centered>
  );
}

/** For a mother without any pregnancy on record: the way to register one. */
function NoPregnancy() {
  const openNewPregnancy = useOpenNewPregnancy();
  return (
    <Centered label={tr('pregnancySetting.title')}>
      <p style={{ ...AppTheme.darkBold16Style, margin: 0 }}>{tr('pregnancySetting.title')}</p>
      <p style={{ ...AppTheme.black14Style, margin: 0 }}>{tr('label.notRegistered')}</p>
      <CustomButton variant="primary" width={w(240)} height={h(56)} onPressed={openNewPregnancy}>
        <span style={{ ...AppTheme.whiteBold14Style, whiteSpace: 'pre-line' }}>
          {tr('after_baby_birth.home.btn.newRecord')}
        </span>
      </CustomButton>
    </Centered>
  );
}

function DateLine({ now }: { now: Date }) {
  const big = { ...AppTheme.darkBold20Style, fontSize: sp(22) };
  const small = { ...AppTheme.dark12w600Style };
  if (currentLanguageCode() === 'ja') {
    return (
      <p aria-label="date" style={{ margin: 0 }}>
        <span style={big}>{now.getFullYear()}</span>
        <span style={small}> {tr('datetime.unit.year')} </span>
        <span style={big}>{now.getMonth() + 1}</span>
        <span style={small}> {tr('datetime.unit.month')} </span>
        <span style={big}>{now.getDate()}</span>
        <span style={small}> {tr('datetime.unit.day')}</span>
        <span style={{ ...AppTheme.dark14w600Style }}> ({weekdayName(now)})</span>
      </p>
    );
  }
  return (
    <p aria-label="date" style={{ ...big, margin: 0 }}>
      {`${weekdayName(now)}, ${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`}
    </p>
  );
}

const figure = { ...AppTheme.darkBold20Style, fontSize: sp(30) };
const unit = { ...AppTheme.textLightBold12Style };

function CardRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="group"
      aria-label={label.replace(/\n/g, ' ')}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(8),
        minHeight: h(44),
      }}
    >
      <span
        style={{
          ...AppTheme.dark14w600Style,
          whiteSpace: 'pre-line',
          lineHeight: 1.2,
          flex: '0 1 auto',
          minWidth: 0,
        }}
      >
        {label}
      </span>
      <span style={{ whiteSpace: 'nowrap' }}>{children}</span>
    </div>
  );
}

function WeekCard({ pregnancy, now }: { pregnancy: Pregnancy; now: Date }) {
  const card = {
    backgroundColor: AppColors.white,
    borderRadius: r(16),
    padding: `${h(pregnancy.bornAt ? 8 : 12)} ${w(20)}`,
    boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
  };
  if (pregnancy.bornAt) {
    const days = differenceInDays(now, pregnancy.bornAt);
    return (
      <section aria-label={tr('home.after_birth')} style={card}>
        <CardRow label={tr('home.after_birth')}>
          <span style={figure}>{days}</span>
          <span style={unit}> {tr('datetime.unit.day')}</span>
        </CardRow>
      </section>
    );
  }
  const rest = PregnancyEx.restDays(pregnancy, now);
  return (
    <section aria-label={tr('home.current_pregnancy_week')} style={card}>
      <CardRow label={tr('home.current_pregnancy_week')}>
        <span style={figure}>{PregnancyEx.targetWeeks(pregnancy, now)}</span>
        <span style={unit}> {tr('datetime.unit.week')} </span>
        <span style={figure}>{PregnancyEx.targetDays(pregnancy, now)}</span>
        <span style={unit}> {tr('datetime.unit.days')}</span>
      </CardRow>
      <div style={{ height: 1, backgroundColor: AppColors.background, margin: `${h(4)} 0` }} />
      <CardRow label={tr(rest > 0 ? 'home.until_due_date' : 'home.after_due_date')}>
        <span style={figure}>{Math.abs(rest)}</span>
        <span style={unit}> {tr('datetime.unit.days_left')}</span>
      </CardRow>
    </section>
  );
}

function Shortcut({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label.replace(/\n/g, ' ')}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
        padding: `${h(6)} 0`,
        borderRadius: r(8),
      }}
    >
      {icon}
      <span
        style={{
          ...AppTheme.darkBold12Style,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          lineHeight: 1.2,
          minHeight: '2.4em',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

function TopRow({ pregnancy, now }: { pregnancy: Pregnancy; now: Date }) {
  const navigator = useNavigator();
  const recordBirth = useRecordBirth();
  const born = pregnancy.bornAt !== null;
  const showBirthButton = !born && PregnancyEx.restDays(pregnancy, now) < 1;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        minHeight: h(56),
      }}
    >
      <div>{!born && <HomeSOSButton isPartnerMode={false} />}</div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(12) }}>
        {showBirthButton && (
          <CustomButton
            variant="orange"
            height={h(36)}
            contentPadding={`0 ${w(14)}`}
            onPressed={() => void recordBirth(pregnancy)}
          >
            <span style={AppTheme.whiteBold14Style}>{tr('home.btn_birth')}</span>
          </CustomButton>
        )}
        <ButtonBase
          aria-label={tr('settings.label.title')}
          onClick={() => void navigator.push(<SettingsScreen isPartnerMode={false} />)}
          sx={{ borderRadius: '50%' }}
        >
          {Assets.v2.svg.home.setting.svg({ width: w(36), height: w(36) })}
        </ButtonBase>
      </div>
    </div>
  );
}

function Banner() {
  const text = useWatch(homeBannerProvider);
  if (text === null) return null;
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        top: h(8),
        left: w(16),
        right: w(16),
        zIndex: 2,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.primary}`,
        borderRadius: r(8),
        padding: `${h(10)} ${w(12)}`,
        textAlign: 'center',
        ...AppTheme.dark14w600Style,
      }}
    >
      {text}
    </div>
  );
}

function HomeBody({ pregnancy }: { pregnancy: Pregnancy }) {
  const navigator = useNavigator();
  const container = useContainer();
  const now = new Date();
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', overflow: 'hidden' }}>
      <HomeBackground pictures={backgrounds} now={now} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          padding: `0 ${w(16)}`,
          minHeight: '100%',
        }}
      >
        <TopRow pregnancy={pregnancy} now={now} />
        <DateLine now={now} />
        <WeekCard pregnancy={pregnancy} now={now} />
        <nav style={{ display: 'flex' }}>
          <Shortcut
            icon={Assets.v2.svg.home.info.svg({ width: w(40), height: w(40) })}
            label={tr('home.gestational_age_info')}
            onTap={() => void navigator.push(<WeeklyInfoScreen />)}
          />
          <Shortcut
            icon={Assets.v2.svg.home.bell.svg({ width: w(40), height: w(40) })}
            label={tr('home.notes')}
            onTap={() => void navigator.push(<DealingWithSymptomsScreen />)}
          />
          <Shortcut
            icon={Assets.v2.svg.home.bubble.svg({ width: w(40), height: w(40) })}
            label={tr('home.ask_dr')}
            onTap={() => {
              // Selected first, so closing the answers returns to the services tab.
              container.read(tabTypeProvider.notifier).select('service');
              void navigator.push(<AskDoctorsScreen />);
            }}
          />
        </nav>
        <div style={{ flex: 1 }}>
          {pregnancy.bornAt ? (
            <AfterBirthContent pregnancy={pregnancy} />
          ) : (
            <BabyAnimationIcon weeks={PregnancyEx.targetWeeks(pregnancy, now)} />
          )}
        </div>
      </div>
      <Banner />
    </Box>
  );
}

/** The body for the current (newest) pregnancy, as every screen picks it. */
function PregnancyArea() {
  const container = useContainer();
  const current = useWatch(currentPregnancyProvider);
  const retry = () =>
    void container.read(pregnancyListControllerProvider.notifier).retrievePregnancies();
  return current.when({
    loading: () => <Loading />,
    error: (error) => <Failed error={error} onRetry={retry} />,
    data: (pregnancy) => (pregnancy ? <HomeBody pregnancy={pregnancy} /> : <NoPregnancy />),
  });
}

/** Loads the signed-in user's account again under the loading overlay; failures are logged. */
async function reloadAccount(container: ReturnType<typeof useContainer>): Promise<void> {
  try {
    await container
      .read(lcProvider.notifier)
      .withLoading(() => container.read(accountControllerProvider.notifier).fetchAccount());
  } catch (e) {
    log.error('Reloading the account failed', e);
  }
}

/**
 * The body of the home tab: the current pregnancy's week and day, the days to the due date,
 * the baby of the week, and the entries to the weekly information, advice and questions.
 */
export function HomeWidget() {
  const container = useContainer();
  const navigator = useNavigator();
  const locale = useLocale();
  const account = useWatch(accountControllerProvider);
  const hasAccount = account.hasValue;
  usePreload(WeeklyInfoScreen, DealingWithSymptomsScreen);

  // Once per display and per change of language, as the page's set-up. The work runs after
  // the frame; a frame cancelled before it ran (an effect run again) leaves it to the next.
  const versionCheckedFor = useRef<string | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (versionCheckedFor.current === locale) return;
      versionCheckedFor.current = locale;
      runVersionCheck(container, navigator);
    });
    return () => cancelAnimationFrame(frame);
  }, [container, navigator, locale]);

  const launchStampedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!hasAccount) return;
    const frame = requestAnimationFrame(() => {
      if (launchStampedFor.current === locale) return;
      const held = container.read(accountControllerProvider).value;
      if (!held) return;
      launchStampedFor.current = locale;
      // The previous launch is taken before the new one is written, so the greeting check
      // compares with it however fast the write completes.
      const previousLaunch = held.lastLaunchDateTime;
      showLoginDialog(container, navigator, previousLaunch).catch((e: unknown) =>
        log.error('The daily greeting failed', e),
      );
      container
        .read(accountControllerProvider.notifier)
        .updateAccount(new Account({ ...held, lastLaunchDateTime: new Date() }))
        .catch((e: unknown) => log.error('Stamping the last launch failed', e));
    });
    return () => cancelAnimationFrame(frame);
  }, [container, navigator, locale, hasAccount]);

  // The health store import runs on the first display and on every return to the foreground.
  useEffect(() => container.read(autoRecordProvider).autoRecord(), [container]);
  useListen(appLifecycleProvider, (previous, next) => {
    if (next === 'resumed' && previous !== 'resumed')
      container.read(autoRecordProvider).autoRecord();
  });

  // Another user signing in while the home is shown; a refreshed user object of the same
  // user (a reload, a verified address) needs no second read.
  useListen(authControllerProvider, (previous, next) => {
    if (next && next.uid !== previous?.uid) void reloadAccount(container);
  });

  const loggedError = useRef<unknown>(null);
  useEffect(() => {
    if (account.hasError && loggedError.current !== account.error) {
      loggedError.current = account.error;
      log.error('The account could not be loaded', account.error);
    }
  }, [account]);

  return account.when({
    loading: () => <LoadingScreen />,
    error: (error) => <Failed error={error} onRetry={() => void reloadAccount(container)} />,
    data: () => (
      <Box
        sx={{
          height: '100%',
          backgroundColor: '#F5F5F5',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          component="main"
          aria-label={tr('tab.home')}
          sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}
        >
          <PregnancyArea />
        </Box>
        <CustomBottomNavigationBar isTabRoot />
      </Box>
    ),
  });
}

/** The home tab body under the name the tabbed home imports it by. */
export { HomeWidget as HomeScreen };
