import { CustomButton } from '../../components/custom_button.tsx';
import { CustomDialog } from '../../components/dialogs.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { Assets } from '../../generated/assets.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import { appEnv } from '../../platform/app_env.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { launchUrl } from '../initial/launch_url.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { choiceActions, useOpenChildbirthRecords } from './childbirth/childbirth_entry.tsx';

const { NewPregnancyRegisterScreen } = screens;

/** Opens the registration of a new pregnancy for the mother's loaded account; none, nothing. */
export function useOpenNewPregnancy(): () => void {
  const navigator = useNavigator();
  const container = useContainer();
  return () => {
    const account = container.read(accountControllerProvider.notifier).account;
    if (account) void navigator.push(<NewPregnancyRegisterScreen account={account} />);
  };
}

/** Asks before a new record is started; anything but Start counts as no. */
function ConfirmNewRecordDialog() {
  const route = useRoute();
  return (
    <CustomDialog
      title={
        <span style={{ ...AppTheme.darkBold16Style }}>
          {tr('after_baby_birth.home.confirmation.title')}
        </span>
      }
      actionsPadding={`0 ${w(24)} ${h(24)}`}
      actions={choiceActions(route.close, tr('after_baby_birth.home.btn.start'), tr('btn.cancel'))}
    />
  );
}

const labelStyle = { whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.3 } as const;

/**
 * What the home shows in place of the baby once the pregnancy is born: a look back at the
 * childbirth records, a new pregnancy record (the previous data stays) and the postpartum
 * survey of the research study.
 */
export function AfterBirthContent({ pregnancy }: { pregnancy: Pregnancy }) {
  const navigator = useNavigator();
  const openNewPregnancy = useOpenNewPregnancy();
  const openRecords = useOpenChildbirthRecords();
  const onNewRecord = async () => {
    if ((await navigator.showDialog<boolean>(<ConfirmNewRecordDialog />)) === true)
      openNewPregnancy();
  };
  // Every mother is asked; the form's address is a build setting (app/.env holds the default).
  const surveyUrl = appEnv.VITE_POSTPARTUM_SURVEY_URL ?? '';
  return (
    <section
      aria-label={tr('home.after_birth')}
      style={{
        height: '100%',
        minHeight: h(276),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: h(8),
        paddingBottom: h(24),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
        }}
      >
        <CustomButton
          variant="white"
          width={w(150)}
          height={h(60)}
          onPressed={() => void openRecords(pregnancy, { waitForRecord: false })}
        >
          <span style={{ ...AppTheme.blackBold14Style, ...labelStyle }}>
            {tr('after_baby_birth.home.btn.lookBack')}
          </span>
        </CustomButton>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CustomButton
            variant="primary"
            width={w(150)}
            height={h(60)}
            onPressed={() => void onNewRecord()}
          >
            <span style={{ ...AppTheme.whiteBold14Style, ...labelStyle }}>
              {tr('after_baby_birth.home.btn.newRecord')}
            </span>
          </CustomButton>
          <span style={{ ...AppTheme.text10w600Style, marginTop: h(2) }}>
            {tr('after_baby_birth.home.label.remainPrevData')}
          </span>
        </div>
      </div>
      <div style={{ marginTop: h(4) }}>
        <CustomButton
          variant="white"
          width={w(302)}
          height={h(40)}
          onPressed={() => launchUrl(surveyUrl)}
        >
          <span style={{ ...AppTheme.blackBold14Style, ...labelStyle }}>
            {tr('after_baby_birth.home.btn.forResearch')}
          </span>
        </CustomButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, marginTop: h(8), display: 'flex' }}>
        {Assets.v2.svg.home.afterBirthIcon.svg({ width: w(245), height: '100%' })}
      </div>
    </section>
  );
}
