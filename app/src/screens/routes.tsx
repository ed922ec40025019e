import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { LoadFailure } from '../components/connection_failure.tsx';
import { loadTextPart, tr } from '../platform/i18n.ts';
import { log } from '../platform/logger.ts';
import type { LazyScreen } from '../platform/navigation/screen_registry.ts';
import { LoadingScreen } from './initial/loading_screen.tsx';

/** A screen's code or texts could not be fetched: the network's fault, not the screen's. */
class ScreenLoadError extends Error {}

/**
 * Shows a failed fetch of a screen in the screen's place, with a way to try again; any other
 * failure goes on to the boundaries above.
 */
class ScreenLoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean; error: unknown }
> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!(this.state.error instanceof ScreenLoadError)) throw this.state.error;
    return (
      <LoadFailure
        message={`${tr('connection.screenFailed')}\n${tr('connection.cannotLoad')}`}
        onRetry={() => {
          this.setState({ failed: false, error: undefined });
          this.props.onRetry();
        }}
      />
    );
  }
}

// Every screen but the first one is fetched when it is first shown, with the long texts it
// shows (in the current language); the shell's loading page stands in meanwhile. Only the root
// imports this table and registers it; screens reach one another through the registry by name.

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // A failed fetch (say, offline) is tried again on the next use.
        loading = undefined;
        log.error(`A screen could not be fetched: ${String(e)}`);
        throw new ScreenLoadError(String(e));
      },
    );
    return loading;
  };
  const Shown = (props: P) => {
    // Decided once per use: a screen fetched ahead is drawn at once, without the loading page.
    const [Ready] = useState(() => loaded);
    // A lazy component keeps its failure, so each try after one needs a new one.
    const [attempt, setAttempt] = useState(0);
    const Screen = useMemo(() => {
      void attempt;
      return lazy(async () => ({ default: await preload() }));
    }, [attempt]);
    if (Ready) return <Ready {...props} />;
    return (
      <ScreenLoadBoundary onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<LoadingScreen />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  };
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
export const AccountSettingsScreen = lazyScreen(
  async () => (await import('./settings/account_settings_screen.tsx')).AccountSettingsScreen,
);
export const EditEmailScreen = lazyScreen(
  async () => (await import('./settings/edit_email_screen.tsx')).EditEmailScreen,
);
export const EditPasswordScreen = lazyScreen(
  async () => (await import('./settings/edit_password_screen.tsx')).EditPasswordScreen,
);
export const EditMyInfoScreen = lazyScreen(
  async () => (await import('./settings/edit_my_info_screen.tsx')).EditMyInfoScreen,
);
export const EditResearchIDScreen = lazyScreen(
  async () => (await import('./settings/edit_research_id_screen.tsx')).EditResearchIDScreen,
);
export const EditChildBirthDetailScreen = lazyScreen(
  async () =>
    (await import('./home/childbirth/edit_child_birth_detail_screen.tsx'))
      .EditChildBirthDetailScreen,
);
export const EditDiaryScreen = lazyScreen(
  async () => (await import('./record/edit_diary_screen.tsx')).EditDiaryScreen,
);
export const EditMedicalCheckScreen = lazyScreen(
  async () => (await import('./record/edit_medical_check_screen.tsx')).EditMedicalCheckScreen,
);
export const HistoryScreen = lazyScreen(
  async () => (await import('./history/history_screen.tsx')).HistoryScreen,
);
export const EditProfileScreen = lazyScreen(
  async () => (await import('./profile/edit_profile_screen.tsx')).EditProfileScreen,
);
export const EditMyProfileScreen = lazyScreen(
  async () => (await import('./profile/edit_my_profile_screen.tsx')).EditMyProfileScreen,
);
export const PregnancySettingsScreen = lazyScreen(
  async () =>
    (await import('./pregnancy_settings/pregnancy_settings_screen.tsx')).PregnancySettingsScreen,
);
export const EditPregnancyInfoScreen = lazyScreen(
  async () =>
    (await import('./pregnancy_settings/edit_pregnancy_info_screen.tsx')).EditPregnancyInfoScreen,
);
export const EditPregnancyBabyScreen = lazyScreen(
  async () =>
    (await import('./pregnancy_settings/edit_pregnancy_baby_screen.tsx')).EditPregnancyBabyScreen,
);
export const RiskScoreStartScreen = lazyScreen(
  async () => (await import('./risk_score/risk_score_start_screen.tsx')).RiskScoreStartScreen,
);
export const EarlyRiskScoreDetailScreen = lazyScreen(
  async () =>
    (await import('./risk_score/early_term_risk_score/early_risk_score_detail_screen.tsx'))
      .EarlyRiskScoreDetailScreen,
);
export const LateRiskScoreDetailScreen = lazyScreen(
  async () =>
    (await import('./risk_score/late_term_risk_score/late_risk_score_detail_screen.tsx'))
      .LateRiskScoreDetailScreen,
);
export const ServiceWidgetScreen = lazyScreen(
  async () => (await import('./service/service_widget_screen.tsx')).ServiceWidgetScreen,
);
export const TodoListScreen = lazyScreen(
  async () => (await import('./service/shared_list_screen.tsx')).TodoListScreen,
);
export const ShoppingListScreen = lazyScreen(
  async () => (await import('./service/shared_list_screen.tsx')).ShoppingListScreen,
);
export const PrepareListScreen = lazyScreen(
  async () => (await import('./service/prepare_list_screen.tsx')).PrepareListScreen,
);
export const AskDoctorsScreen = lazyScreen(
  async () => (await import('./service/ask_doctors_screen.tsx')).AskDoctorsScreen,
);
export const PostFeedbackScreen = lazyScreen(
  async () => (await import('./service/post_feedback_screen.tsx')).PostFeedbackScreen,
);
export const CalendarScreen = lazyScreen(
  async () => (await import('./calendar/calendar_screen.tsx')).CalendarScreen,
);
export const MyAnniversaryScreen = lazyScreen(
  async () => (await import('./calendar/my_anniversary_screen.tsx')).MyAnniversaryScreen,
);
export const EditAnniversaryScreen = lazyScreen(
  async () => (await import('./calendar/edit_anniversary_screen.tsx')).EditAnniversaryScreen,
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
export const PartnerSettingsScreen = lazyScreen(
  async () => (await import('./partner/partner_settings_screen.tsx')).PartnerSettingsScreen,
);
export const EditPartnerScreen = lazyScreen(
  async () => (await import('./partner/edit_partner_screen.tsx')).EditPartnerScreen,
);
