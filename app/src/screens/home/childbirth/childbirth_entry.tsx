import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { CustomDialog } from '../../../components/dialogs.tsx';
import { h, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { signedInUserIdProvider } from '../../../controllers/auth_controller.ts';
import { childbirthRecordControllerProvider } from '../../../controllers/childbirth_record_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import type { Pregnancy } from '../../../models/pregnancy.ts';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator, useRoute } from '../../../platform/navigation/index.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { screens } from '../../../platform/navigation/screen_registry.ts';

const { EditChildBirthDetailScreen } = screens;

/**
 * The two full-width answers of a question dialog: the primary one closes it with true, the
 * grey one without a result (which, like a tap outside, counts as no).
 */
export function choiceActions(
  close: (result?: unknown) => void,
  yes: string,
  no: string,
): ReactNode[] {
  return [
    <CustomButton
      key="yes"
      variant="primary"
      width="100%"
      height={h(40)}
      onPressed={() => close(true)}
    >
      <span style={AppTheme.whiteBold14Style}>{yes}</span>
    </CustomButton>,
    <CustomButton key="no" variant="gray" width="100%" height={h(40)} onPressed={() => close()}>
      <span style={AppTheme.whiteBold14Style}>{no}</span>
    </CustomButton>,
  ];
}

/** Congratulates the mother and asks whether she records the birth now: true when she does. */
export function AfterBirthDialog() {
  const route = useRoute();
  const title = tr('after_baby_birth.dialog.title');
  return (
    <CustomDialog
      aria-label={title}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {Assets.v2.svg.initial.initialLogo2.svg({ width: w(120), height: h(80) })}
          <h2 style={{ ...AppTheme.darkBold18Style, margin: `${h(12)} 0 0`, textAlign: 'center' }}>
            {title}
          </h2>
          <span
            aria-hidden="true"
            style={{
              width: w(120),
              height: h(4),
              borderRadius: h(2),
              backgroundColor: AppColors.primary,
              margin: `${h(4)} 0 ${h(12)}`,
            }}
          />
          <p
            style={{
              ...AppTheme.black14Style,
              margin: 0,
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {tr('after_baby_birth.dialog.msg')}
          </p>
        </div>
      }
      actionsPadding={`0 ${w(24)} ${h(24)}`}
      actions={choiceActions(
        route.close,
        tr('after_baby_birth.dialog.btn.submit'),
        tr('after_baby_birth.dialog.btn.cancel'),
      )}
    />
  );
}

/**
 * Opens the childbirth records of a pregnancy on one baby's page (the first baby's unless told),
 * loading that baby's record first; with `waitForRecord` unset the page opens at once and shows
 * its progress meanwhile. Nothing opens while nobody is signed in.
 */
export function useOpenChildbirthRecords(): (
  pregnancy: Pregnancy,
  options: { waitForRecord: boolean; baby?: number },
) => Promise<void> {
  const container = useContainer();
  const navigator = useNavigator();
  return async (pregnancy, { waitForRecord, baby = 1 }) => {
    const uid = container.read(signedInUserIdProvider);
    if (!uid || !pregnancy.id) return;
    const loading = container
      .read(childbirthRecordControllerProvider.notifier)
      .fetchRecord(uid, pregnancy.id, baby);
    if (waitForRecord) await loading;
    void navigator.push(<EditChildBirthDetailScreen pregnancy={pregnancy} firstPage={baby - 1} />);
  };
}

/**
 * The action after a birth: the congratulation, and on her yes the record of the given baby
 * (the first unless told). `onConfirmed` runs only after her yes, so that nothing changes
 * while she may still cancel; the records open once it hands back the pregnancy it stored.
 */
export function useRecordBirth(): (
  pregnancy: Pregnancy,
  baby?: number,
  onConfirmed?: () => Promise<Pregnancy | null>,
) => Promise<void> {
  const navigator = useNavigator();
  const openRecords = useOpenChildbirthRecords();
  return async (pregnancy, baby = 1, onConfirmed) => {
    if ((await navigator.showDialog<boolean>(<AfterBirthDialog />)) !== true) return;
    const confirmed = onConfirmed ? await onConfirmed() : pregnancy;
    if (confirmed) await openRecords(confirmed, { waitForRecord: true, baby });
  };
}
