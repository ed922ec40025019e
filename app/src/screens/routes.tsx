import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { loadTextPart } from '../platform/i18n.ts';
import { LoadingScreen } from './initial/loading_screen.tsx';

// Every screen but the first one is fetched when it is first shown, with the long texts it
// shows (in the current language); the shell's loading page stands in meanwhile.

/** Long enough for the screen's own first requests to go first. */
const PRELOAD_DELAY_MS = 1000;

interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Fetches the screen ahead of its first use, say while the screen before it is idle. */
  preload(): Promise<unknown>;
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // A failed fetch (say, offline) is tried again on the next use.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Screen = lazy(async () => ({ default: await preload() }));
  const Shown = (props: P) => {
    // Decided once per use: a screen fetched ahead is drawn at once, without the loading page.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  };
  return Object.assign(Shown, { preload });
}

/** Fetches screens the user is likely to open next, once the current one has settled. */
export function usePreload(...screens: readonly LazyScreen<never>[]): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      // Only a hint: a screen that fails here is fetched again when it is opened.
      for (const screen of screens) screen.preload().catch(() => undefined);
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
    // The screens are module constants; they never change between renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const withTexts = async <T,>(part: string, screen: Promise<T>): Promise<T> =>
  (await Promise.all([screen, loadTextPart(part)]))[0];

export const SignInScreen = lazyScreen(
  async () => (await import('./initial/sign_in_screen.tsx')).SignInScreen,
);
export const SignupScreen = lazyScreen(
  async () => (await import('./initial/signup_screen.tsx')).SignupScreen,
);
export const WaitVerifyScreen = lazyScreen(
  async () => (await import('./initial/wait_verify_screen.tsx')).WaitVerifyScreen,
);
export const AccountRegisterScreen = lazyScreen(
  async () => (await import('./initial/account_register_screen.tsx')).AccountRegisterScreen,
);
export const WelcomeScreen = lazyScreen(
  async () => (await import('./initial/welcome_screen.tsx')).WelcomeScreen,
);
export const MotherBottomTabScreen = lazyScreen(
  async () => (await import('./mother_bottom_tab_screen.tsx')).MotherBottomTabScreen,
);
export const PartnerBottomTabScreen = lazyScreen(
  async () => (await import('./partner/partner_bottom_tab_screen.tsx')).PartnerBottomTabScreen,
);
export const InvitationScreen = lazyScreen(
  async () => (await import('./partner/invitation_screen.tsx')).InvitationScreen,
);
export const InvitationSignUp = lazyScreen(
  async () => (await import('./partner/invitation_screen.tsx')).InvitationSignUp,
);
export const AddSymptomsScreen = lazyScreen(
  async () => (await import('./record/add_symptoms_screen.tsx')).AddSymptomsScreen,
);
export const FetalMovementScreen = lazyScreen(
  async () => (await import('./record/fetal_movement_screen.tsx')).FetalMovementScreen,
);
export const ContractionCounterScreen = lazyScreen(
  async () => (await import('./record/contraction_counter_screen.tsx')).ContractionCounterScreen,
);
export const WeeklyInfoScreen = lazyScreen(async () =>
  withTexts('weeklyInfo', import('./weekly/weekly_info_screen.tsx')).then(
    (m) => m.WeeklyInfoScreen,
  ),
);
export const DealingWithSymptomsScreen = lazyScreen(async () =>
  withTexts(
    'dealingWithSymptoms',
    import('./home/dealing_with_symptoms/dealing_with_symptoms_screen.tsx'),
  ).then((m) => m.DealingWithSymptomsScreen),
);
export const SymptomDetailScreen = lazyScreen(async () =>
  withTexts(
    'dealingWithSymptoms',
    import('./home/dealing_with_symptoms/symptom_detail_screen.tsx'),
  ).then((m) => m.SymptomDetailScreen),
);
export const SettingsScreen = lazyScreen(
  async () => (await import('./settings/settings_screen.tsx')).SettingsScreen,
);
export const NewPregnancyRegisterScreen = lazyScreen(
  async () => (await import('./home/new_pregnancy_register_screen.tsx')).NewPregnancyRegisterScreen,
);
export const RiskScoreMeasureScreen = lazyScreen(
  async () => (await import('./risk_score/risk_score_measure_screen.tsx')).RiskScoreMeasureScreen,
);
export const LanguageSettingScreen = lazyScreen(
  async () => (await import('./settings/language_setting_screen.tsx')).LanguageSettingScreen,
);
export const EmergencySettingsScreen = lazyScreen(
  async () =>
    (await import('./settings/safety/emergency_settings_screen.tsx')).EmergencySettingsScreen,
);
export const SelectEmergencyContactTypeScreen = lazyScreen(
  async () =>
    (await import('./settings/safety/select_emergency_contact_type_screen.tsx'))
      .SelectEmergencyContactTypeScreen,
);
export const EditEmergencyContactScreen = lazyScreen(
  async () =>
    (await import('./settings/safety/edit_emergency_contact_screen.tsx'))
      .EditEmergencyContactScreen,
);
export const TaxiSettingsScreen = lazyScreen(
  async () => (await import('./settings/safety/taxi_settings_screen.tsx')).TaxiSettingsScreen,
);
export const EditTaxiScreen = lazyScreen(
  async () => (await import('./settings/safety/edit_taxi_screen.tsx')).EditTaxiScreen,
);
export const NotificationScreen = lazyScreen(
  async () => (await import('./settings/safety/notification_screen.tsx')).NotificationScreen,
);
