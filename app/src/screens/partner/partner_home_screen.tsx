import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { h, r, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { partnerAccountControllerProvider } from '../../controllers/partner_account_controller.ts';
import { partnerShareSettingsProvider } from '../../controllers/shared_list_access.ts';
import { partnerMsgControllerProvider } from '../../controllers/partner_msg_controller.ts';
import { latestSymptomControllerProvider } from '../../controllers/symptom_list_controller.ts';
import { SymptomPicture } from '../../components/symptom_picture.tsx';
import {
  recordSymptomsOf,
  RecordSymptomEx,
  type RecordSymptom,
} from '../../models/symptom/record_symptom.ts';
import { timeSinceText } from '../../utils/time_since.ts';
import {
  currentPregnancyProvider,
  pregnancyListControllerProvider,
} from '../../controllers/pregnancy_list_controller.ts';
import { targetMotherAccountProvider } from '../../controllers/target_mother_account_controller.ts';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import { Assets } from '../../generated/assets.ts';
import type { Account } from '../../models/account.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import { currentLanguageCode, tr, useLocale, type TranslationKey } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { HomeBackground, type DayPictures } from '../home/home_background.tsx';
import { weekdayName } from '../home/home_screen.tsx';
import { HomeSOSButton } from '../home/components/home_sos_button.tsx';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { PartnerErrorView } from './partner_error_view.tsx';
import { myProfileControllerProvider } from '../../controllers/my_profile_controller.ts';
import { log } from '../../platform/logger.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';

const {
  DealingWithSymptomsScreen,
  EditMyProfileScreen,
  HistoryScreen,
  SettingsScreen,
  WeeklyInfoScreen,
} = screens;

const backgrounds: DayPictures = {
  1: Assets.v2.icons.home.partner.partnerHomeBkgMorning,
  2: Assets.v2.icons.home.partner.partnerHomeBkgNoon,
  3: Assets.v2.icons.home.partner.partnerHomeBkgEvening,
  4: Assets.v2.icons.home.partner.partnerHomeBkgNight,
};

const white = { color: AppColors.white };

function TodayLabel({ now }: { now: Date }) {
  const language = currentLanguageCode();
  if (language === 'ja') {
    const big = { ...white, fontSize: sp(30), fontWeight: 700 };
    const small = { ...white, fontSize: sp(16) };
    return (
      <p aria-label="date" style={{ margin: 0 }}>
        <span style={big}>{now.getFullYear()}</span>
        <span style={small}> {tr('datetime.unit.year')} </span>
        <span style={big}>{now.getMonth() + 1}</span>
        <span style={small}> {tr('datetime.unit.month')} </span>
        <span style={big}>{now.getDate()}</span>
        <span style={small}> {tr('datetime.unit.day')}</span>
        <span style={{ ...white, fontSize: sp(24) }}> ({weekdayName(now)})</span>
      </p>
    );
  }
  // Portuguese and Hindi write the day before the month as English does here.
  return (
    <p aria-label="date" style={{ ...white, fontSize: sp(30), fontWeight: 700, margin: 0 }}>
      {`${weekdayName(now)}, ${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`}
    </p>
  );
}

const whiteBox = {
  backgroundColor: AppColors.white,
  borderRadius: r(12),
  padding: `${h(8)} ${w(12)}`,
  minHeight: h(48),
};

function WeekBox({ pregnancy, now }: { pregnancy: Pregnancy; now: Date }) {
  const navigator = useNavigator();
  const big = { ...AppTheme.darkBold20Style, fontSize: sp(26) };
  const unit = { ...AppTheme.textLightBold12Style };
  return (
    <section
      aria-label={tr('home.current_pregnancy_week')}
      style={{ ...whiteBox, display: 'flex', alignItems: 'center', gap: w(8) }}
    >
      <span style={{ ...AppTheme.dark14w600Style, flex: 1 }}>
        {tr('home.current_pregnancy_week')}
      </span>
      <span style={{ whiteSpace: 'nowrap' }}>
        <span style={big}>{PregnancyEx.targetWeeks(pregnancy, now)}</span>
        <span style={unit}> {tr('datetime.unit.week')} </span>
        <span style={big}>{PregnancyEx.targetDays(pregnancy, now)}</span>
        <span style={unit}> {tr('datetime.unit.days')}</span>
      </span>
      <ButtonBase
        aria-label={tr('home.gestational_age_info')}
        onClick={() => void navigator.push(<WeeklyInfoScreen />)}
        sx={{ borderRadius: '50%' }}
      >
        {Assets.v2.svg.home.info.svg({ width: w(28), height: w(28) })}
      </ButtonBase>
    </section>
  );
}

/** The week's message in the bubble; asked for again at every display. */
function PartnerMsgText({ pregnancy }: { pregnancy: Pregnancy }) {
  const container = useContainer();
  const week = PregnancyEx.targetWeeks(pregnancy, new Date());
  const language = currentLanguageCode();
  const [answer, setAnswer] = useState<{ key: string; text: string; failed: boolean } | null>(null);
  const key = `${week}|${language}`;
  useEffect(() => {
    let live = true;
    const fallback = tr('partnerHome.msg.defaultMsg');
    container
      .read(partnerMsgControllerProvider)
      .fetchBabyMsgListByLanguageCode({ pregnancyWeek: week, langCode: language }, fallback)
      .then(
        (msg) => live && setAnswer({ key, text: msg.message ?? fallback, failed: false }),
        () => live && setAnswer({ key, text: fallback, failed: true }),
      );
    return () => {
      live = false;
    };
  }, [container, key, week, language]);
  if (!answer || answer.key !== key) return null;
  return (
    <span
      aria-label="partner message"
      style={answer.failed ? AppTheme.textLight12w600Style : AppTheme.black12Style}
    >
      {answer.text}
    </span>
  );
}

function MsgBubble({ pregnancy }: { pregnancy: Pregnancy | null }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', minHeight: h(90) }}>
      {Assets.v2.icons.home.partner.msgBubble.image({
        width: '100%',
        height: '100%',
        fit: 'fill',
        style: { position: 'absolute', inset: 0 },
      })}
      <Box
        sx={{
          position: 'relative',
          minHeight: h(90),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: w(24),
          py: h(12),
        }}
      >
        {pregnancy ? (
          <PartnerMsgText pregnancy={pregnancy} />
        ) : (
          <span style={AppTheme.blackBold14Style}>{tr('partnerHome.label.noMotherLinked')}</span>
        )}
      </Box>
    </Box>
  );
}

function Card({
  label,
  onTap,
  children,
  grow = 1,
}: {
  label?: string;
  onTap?: () => void;
  children?: ReactNode;
  grow?: number;
}) {
  return (
    <ButtonBase
      // A card that shows something is named by what it shows, its title first.
      aria-label={children ? undefined : label}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        ...whiteBox,
        flex: grow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** One symptom of the card: its picture in a small circle over its short name. */
function SymptomIcon({ symptom }: { symptom: RecordSymptom }) {
  return (
    <span
      role="listitem"
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <SymptomPicture symptom={symptom} size={w(30)} />
      <span
        style={{
          ...AppTheme.black10Style,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {RecordSymptomEx.headLabel(symptom)}
      </span>
    </span>
  );
}

/** How many symptoms the card shows; a longer list shows these and "others". */
const SHOWN_SYMPTOMS = 4;

/** Whether an instant falls before the month of `now` (the card shows the current month). */
const beforeThisMonth = (at: Date, now: Date) =>
  at.getTime() < new Date(now.getFullYear(), now.getMonth(), 1).getTime();

/**
 * The mother's symptoms, as far as she shares them: her newest record of this month, followed
 * live, with how long ago it was made and what it holds.
 */
function SymptomCard({ mother }: { mother: Account | null }) {
  const navigator = useNavigator();
  const flags = useWatch(partnerShareSettingsProvider);
  const latest = useWatch(latestSymptomControllerProvider);
  if (!mother || !flags.hasValue) return <Card />;
  const title = tr('partnerHome.label.symptomLabel', [mother.name]);
  const centred = (text: string) => (
    <span style={{ ...AppTheme.textLight12w600Style, alignSelf: 'center', marginTop: h(8) }}>
      {text}
    </span>
  );
  const heading = <span style={AppTheme.darkBold14Style}>{title}</span>;
  const toHistory = () => void navigator.push(<HistoryScreen />);
  if (!flags.value!.symptom) {
    return (
      <Card label={title} onTap={toHistory}>
        {heading}
        {centred(tr('partnerHome.label.notShared'))}
      </Card>
    );
  }
  if (latest.isLoading) return <Box sx={{ flex: 1 }} />;
  if (latest.hasError) {
    const failure = latest.error;
    const text = failure instanceof CustomException ? failure.generateMsg : tr('error.unexpected');
    return (
      <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <span style={AppTheme.black12Style}>{text}</span>
      </Box>
    );
  }
  const now = new Date();
  const record = latest.value ?? null;
  const at = record?.recordedTime ?? null;
  if (!record || !at || beforeThisMonth(at, now)) {
    return (
      <Card label={title}>
        {heading}
        {centred(tr('partnerHome.label.noRecord'))}
      </Card>
    );
  }
  const symptoms = recordSymptomsOf(record);
  const more = symptoms.length > SHOWN_SYMPTOMS;
  return (
    <Card label={title} onTap={toHistory}>
      {heading}
      <span style={AppTheme.textLight12w600Style}>
        {tr('partnerHome.label.lastUpdated', [timeSinceText(at, now)])}
      </span>
      {symptoms.length === 0 ? (
        centred(tr('partnerHome.label.noRecord'))
      ) : (
        <span
          role="list"
          aria-label={title}
          style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: h(4) }}
        >
          {(more ? symptoms.slice(0, SHOWN_SYMPTOMS) : symptoms).map((symptom) => (
            <SymptomIcon key={symptom} symptom={symptom} />
          ))}
        </span>
      )}
      <span style={{ ...AppTheme.textLight12w600Style, alignSelf: 'flex-end' }}>
        {more ? tr('partnerHome.label.others') : '\u00a0'}
      </span>
    </Card>
  );
}

/** The mother's profile card: her likes, dislikes and request; a tap shows the whole card. */
function ProfileCard({ mother }: { mother: Account | null }) {
  const navigator = useNavigator();
  const state = useWatch(myProfileControllerProvider);
  const failure = state.hasError ? state.error : undefined;
  useEffect(() => {
    if (failure !== undefined) log.error(`The profile card could not be read: ${String(failure)}`);
  }, [failure]);
  if (!mother || state.isLoading) return <Card grow={2} />;
  const profile = state.hasValue ? state.value : null;
  const lines = (...texts: (string | null | undefined)[]) =>
    texts
      .filter((t): t is string => !!t)
      .map((t, i) => (
        <span
          key={i}
          style={{
            ...AppTheme.darkBold12Style,
            display: 'block',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          ・{t}
        </span>
      ));
  const section = (labelKey: TranslationKey, background: string, content: ReactNode) => (
    <div
      style={{
        flex: 1,
        backgroundColor: background,
        borderRadius: r(8),
        padding: `${h(4)} ${w(8)}`,
        marginTop: h(4),
        overflow: 'auto',
      }}
    >
      <span style={AppTheme.darkBold12Style}>{tr(labelKey)}</span>
      {content}
    </div>
  );
  return (
    <Card
      label={tr('partnerHome.label.profile')}
      grow={2}
      onTap={
        state.hasError
          ? undefined
          : () => void navigator.push(<EditMyProfileScreen isPartnerView />)
      }
    >
      <span style={AppTheme.darkBold14Style}>{tr('partnerHome.label.profile')}</span>
      {section(
        'partnerHome.label.like',
        '#FDEDEE',
        lines(profile?.like1, profile?.like2, profile?.like3),
      )}
      {section(
        'partnerHome.label.dislike',
        '#EAF3FB',
        lines(profile?.dislike1, profile?.dislike2, profile?.dislike3),
      )}
      {section(
        'partnerHome.label.request',
        '#F2F2F2',
        profile?.message ? (
          <span
            style={{
              ...AppTheme.darkBold12Style,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {profile.message}
          </span>
        ) : null,
      )}
    </Card>
  );
}

function HomeLayout({
  mother,
  pregnancy,
  linked,
}: {
  mother: Account | null;
  pregnancy: Pregnancy | null;
  linked: boolean;
}) {
  const navigator = useNavigator();
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        component="main"
        aria-label={tr('partner_tab.mom')}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'auto' }}
      >
        <HomeBackground pictures={backgrounds} now={now} />
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            gap: h(10),
            px: w(16),
            minHeight: '100%',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-end', minHeight: h(56) }}>
            {linked && pregnancy && <HomeSOSButton isPartnerMode />}
            <Box sx={{ flex: 1 }} />
            <ButtonBase
              aria-label={tr('settings.label.title')}
              onClick={() => void navigator.push(<SettingsScreen isPartnerMode />)}
              sx={{ borderRadius: '50%' }}
            >
              {Assets.v2.svg.home.setting.svg({ width: w(36), height: w(36) })}
            </ButtonBase>
          </Box>
          <TodayLabel now={now} />
          {pregnancy ? <WeekBox pregnancy={pregnancy} now={now} /> : <div style={whiteBox} />}
          <MsgBubble pregnancy={pregnancy} />
          <Box sx={{ display: 'flex', gap: w(8), flex: 1, minHeight: h(240), pb: h(8) }}>
            {Assets.v2.svg.home.partner.partnerSummaryMother.svg({ width: w(90) })}
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(8) }}>
              <Box sx={{ display: 'flex', gap: w(8), minHeight: h(96) }}>
                <SymptomCard mother={mother} />
                <CustomButton
                  variant="primary"
                  width={w(64)}
                  onPressed={() => void navigator.push(<DealingWithSymptomsScreen />)}
                >
                  <span style={{ ...AppTheme.whiteBold12Style, whiteSpace: 'pre-line' }}>
                    {tr('home.notes')}
                  </span>
                </CustomButton>
              </Box>
              <ProfileCard mother={mother} />
            </Box>
          </Box>
        </Box>
      </Box>
      <CustomBottomNavigationBar isTabRoot />
    </Box>
  );
}

/** The current mother's home for her partner: her week, the week's message, what she shares. */
export function PartnerHomeScreen() {
  useLocale();
  const partner = useWatch(partnerAccountControllerProvider);
  const motherId = partner.hasValue ? (partner.value?.currentMotherAccountId ?? null) : null;
  const mother = useWatch(targetMotherAccountProvider(motherId));
  const pregnancies = useWatch(pregnancyListControllerProvider);
  const current = useWatch(currentPregnancyProvider);
  if (partner.isLoading) return <LoadingScreen />;
  if (partner.hasError) return <PartnerErrorView error={partner.error} />;
  if (!partner.value?.hasMother || !motherId) {
    return <HomeLayout mother={null} pregnancy={null} linked={false} />;
  }
  if (mother.isLoading) return <LoadingScreen />;
  if (mother.hasError) return <PartnerErrorView error={mother.error} />;
  if (!mother.value)
    return <PartnerErrorView error={new CustomException('Mother Account Error')} />;
  if (pregnancies.isLoading) return <LoadingScreen />;
  if (pregnancies.hasError) return <PartnerErrorView error={pregnancies.error} />;
  return <HomeLayout mother={mother.value} pregnancy={current.value ?? null} linked />;
}
