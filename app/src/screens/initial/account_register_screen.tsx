import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { partnerAccountControllerProvider } from '../../controllers/partner_account_controller.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { lcProvider } from '../../controllers/loading_view_controller.ts';
import { Account } from '../../models/account.ts';
import { AccountMode } from '../../repositories/account_mode_store.ts';
import { Pregnancy } from '../../models/pregnancy.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch, type ProviderContainer } from '../../platform/providers/index.ts';
import { useRestartApp } from '../../platform/restart.tsx';
import { CustomException } from '../../utils/custom_exception.ts';
import {
  AccountRegisterPage1,
  AccountRegisterPage2,
  AccountRegisterPage3,
  AccountRegisterPage4,
  type BabyData,
  type PageCheck,
  type PregnancyDateData,
} from './account_register_pages.tsx';
import { parseFieldDate } from './registration_dates.ts';
import { RegisterPagesFrame } from './register_pages_frame.tsx';
import { registrationStateProvider, type RegistrationState } from './registration_state.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';

const { WelcomeScreen } = screens;

/** The account record the registration writes, from the pages' values. */
export function registeredAccount(state: RegistrationState, existing: Account | null): Account {
  const p = state.profile;
  const fields = {
    name: p.name.text,
    birthday: parseFieldDate(p.birthday.text),
    height: Number.parseFloat(p.height.text),
    weight: Number.parseFloat(p.weight.text),
    isSmokeMore20PerDay: p.smoking.value,
    isDrinkEveryday: p.drinking.value,
    defaultIcon: p.illusIndex.value,
  };
  // An existing record keeps everything the registration does not ask for (its creation
  // time, last launch, hidden summary cards, a stored photo while the icon is left alone).
  // A chosen icon replaces the stored photo: a new photo's address comes with its upload.
  if (existing) {
    const icon = p.iconChosen ? { iconUrl: null } : {};
    return new Account({ ...existing, ...fields, ...icon, activeStatus: 'active' });
  }
  return new Account({ ...fields, activeStatus: 'active', summaryHideItems: [] });
}

/** The pregnancy the registration stores, from the dates and babies of pages 3 and 4. */
export function registeredPregnancy(dates: PregnancyDateData, babies: BabyData): Pregnancy {
  return new Pregnancy({ ...dates, ...babies, bornAt: null });
}

/** The account of the signed-in user as it stands now, read afresh when the state has none. */
async function currentAccount(container: ProviderContainer): Promise<Account | null> {
  const held = container.read(accountControllerProvider);
  if (held.hasValue && held.value) return held.value;
  const uid = container.read(authControllerProvider)?.uid;
  return uid ? container.read(accountControllerProvider.notifier).fetcheAccount(uid) : null;
}

/** The mother's four registration pages; the last one stores her account and pregnancy. */
export function AccountRegisterScreen({ accountExists }: { accountExists: boolean }) {
  const container = useContainer();
  const withLoading = useWithLoading();
  const navigator = useNavigator();
  const restartApp = useRestartApp();
  const showError = useErrorDialog();
  const loading = useWatch(lcProvider);
  const state = useWatch(registrationStateProvider);
  const [page, setPage] = useState(0);
  // Once this screen has written the account, a retry after a failed pregnancy updates it.
  const [accountWritten, setAccountWritten] = useState(false);
  const page1 = useRef<PageCheck<true>>(null);
  const page2 = useRef<PageCheck<true>>(null);
  const page3 = useRef<PageCheck<PregnancyDateData>>(null);
  const page4 = useRef<PageCheck<BabyData>>(null);
  const dates = useRef<PregnancyDateData>({ birthDueDate: null, lastMenstruationStartDate: null });

  const finish = async (babies: BabyData) => {
    try {
      await withLoading(async () => {
        const icon = state.profile.iconImage.value ?? undefined;
        const accounts = container.read(accountControllerProvider.notifier);
        if (accountExists || accountWritten) {
          const existing = await currentAccount(container);
          const account = registeredAccount(state, existing);
          if (existing) await accounts.updateAccount(account, { accountIconFile: icon });
          else await accounts.addAccount(account, { accountIconFile: icon });
        } else {
          await accounts.addAccount(registeredAccount(state, null), { accountIconFile: icon });
        }
        setAccountWritten(true);
        const pregnancies = container.read(pregnancyListControllerProvider.notifier);
        await pregnancies.addPregnancyOrThrow(registeredPregnancy(dates.current, babies));
      });
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
      return;
    }
    state.clear();
    void navigator.pushAndRemoveAll(<WelcomeScreen />);
  };

  const onNext = () => {
    if (page === 0 && page1.current?.validatedValue()) setPage(1);
    else if (page === 1 && page2.current?.validatedValue()) setPage(2);
    else if (page === 2) {
      const value = page3.current?.validatedValue();
      if (!value) return;
      dates.current = value;
      setPage(3);
    } else if (page === 3) {
      const babies = page4.current?.validatedValue();
      if (babies) void finish(babies);
    }
  };

  const partnerAccount = useWatch(partnerAccountControllerProvider);
  const isPartner = partnerAccount.hasValue && partnerAccount.value !== null;
  const toPartner = () => {
    try {
      AccountMode.switchToPartnerMode();
      restartApp();
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      void showError(e);
    }
  };

  const pages = [
    <AccountRegisterPage1 key={0} ref={page1} state={state.profile} />,
    <AccountRegisterPage2 key={1} ref={page2} state={state.profile} />,
    <AccountRegisterPage3 key={2} ref={page3} state={state.pregnancy} />,
    <AccountRegisterPage4 key={3} ref={page4} state={state.pregnancy} />,
  ];

  return (
    <RegisterPagesFrame
      page={page}
      pages={pages}
      onBack={() => setPage((p) => Math.max(0, p - 1))}
      // A partner who chose to manage a pregnancy of her own can go back to the partner's home.
      onBackFromFirst={isPartner ? toPartner : undefined}
      bottom={
        !loading && (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(8),
              py: h(16),
            }}
          >
            {page === 0 && (
              <Button
                onClick={toPartner}
                sx={{ ...(AppTheme.textBtnGrayUnderlineStyle as object), textTransform: 'none' }}
              >
                {tr('accountRegister.toPartnerModeBtn')}
              </Button>
            )}
            <CustomButton variant="primary" width={w(294)} height={h(46)} onPressed={onNext}>
              <span style={AppTheme.whiteBold16Style as CSSProperties}>{tr('btn.next')}</span>
            </CustomButton>
          </Box>
        )
      }
    />
  );
}
