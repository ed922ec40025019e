import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { loadTextPart } from '../platform/i18n.ts';
import { LoadingScreen } from './initial/loading_screen.tsx';

// Every screen but the first one is fetched when it is first shown, with the long texts it
// shows (in the current language); the shell's loading page stands in meanwhile.

interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Fetches the screen ahead of its first use, say while the screen before it is idle. */
  preload(): Promise<unknown>;
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().catch((e: unknown) => {
      // A failed fetch (say, offline) is tried again on the next use.
      loading = undefined;
      throw e;
    });
    return loading;
  };
  const Screen = lazy(async () => ({ default: await preload() }));
  const Shown = (props: P) => (
    <Suspense fallback={<LoadingScreen />}>
      <Screen {...props} />
    </Suspense>
  );
  return Object.assign(Shown, { preload });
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
  async () => (await import('./tab_bodies.tsx')).PartnerBottomTabScreen,
);
export const InvitationPlaceholder = lazyScreen(
  async () => (await import('./tab_bodies.tsx')).InvitationPlaceholder,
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
