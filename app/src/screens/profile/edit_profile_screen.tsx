import Box from '@mui/material/Box';
import { EditPage, UpdateButton, useSaveAndClose } from '../edit_page.tsx';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AccountIcon } from '../../components/account_icon.tsx';
import { RequiredLabel } from '../../components/controls.tsx';
import { DateTimeSelectField, TextFieldSingleLine } from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { usePickDateTime } from '../../components/pickers.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { Account } from '../../models/account.ts';
import { tr } from '../../platform/i18n.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { accountStorageRepositoryProvider } from '../../repositories/account_storage_repository.ts';
import { IconChoiceCircle, PhotoPreview, type IconChoice } from '../initial/icon_choice_circle.tsx';
import { dayRange, type DateRange } from '../../utils/calendar_days.ts';
import { formatFieldDate, parseFieldDate } from '../initial/registration_dates.ts';

/** The earliest and latest birthday offered: 1 January 1900 to 1 January of this year. */
export function birthdayRange(now: Date = new Date()): DateRange {
  return dayRange(new Date(1900, 0, 1), new Date(now.getFullYear(), 0, 1));
}

/** The icon fields to store: the stored ones while untouched, else those of the choice. */
export function iconFields(
  account: Account,
  choice: IconChoice | undefined,
  uploadedUrl: string | null,
): Pick<Account, 'iconUrl' | 'defaultIcon'> {
  if (choice === undefined) return { iconUrl: account.iconUrl, defaultIcon: account.defaultIcon };
  if (choice && 'photo' in choice) return { iconUrl: uploadedUrl, defaultIcon: null };
  if (choice) return { iconUrl: null, defaultIcon: choice.illustration };
  return { iconUrl: null, defaultIcon: null };
}

function IconPreview({
  account,
  choice,
  onChoice,
}: {
  account: Account;
  /** Undefined while the icon is untouched in this visit. */
  choice: IconChoice | undefined;
  onChoice: (choice: IconChoice) => void;
}) {
  let picture: ReactNode;
  let shown: string;
  if (choice === undefined) {
    shown = 'stored';
    picture = (
      <AccountIcon.Select
        iconUrl={account.iconUrl}
        defaultIcon={account.defaultIcon}
        width={r(100)}
        placeholderSize={r(64)}
      />
    );
  } else if (choice && 'photo' in choice) {
    shown = 'photo';
    picture = <PhotoPreview file={choice.photo} />;
  } else {
    shown = choice ? 'illustration' : 'none';
    picture = (
      <AccountIcon.Select
        defaultIcon={choice?.illustration ?? null}
        width={r(100)}
        placeholderSize={r(64)}
      />
    );
  }
  return (
    <IconChoiceCircle
      label={tr('accountSetting.label.icon')}
      picture={picture}
      shown={shown}
      canDelete={
        account.iconUrl !== null || account.defaultIcon !== null || (choice ?? null) !== null
      }
      onChoice={onChoice}
      captioned
    />
  );
}

function ProfileForm({ account }: { account: Account }) {
  const container = useContainer();
  const pick = usePickDateTime();
  const saveAndClose = useSaveAndClose();
  const form = useRef<FormHandle>(null);
  const name = useTextController(account.name);
  const birthday = useTextController(account.birthday ? formatFieldDate(account.birthday) : '');
  const [pickerStart, setPickerStart] = useState<Date | null>(account.birthday);
  const [choice, setChoice] = useState<IconChoice | undefined>(undefined);
  // A partner's account has no birthday to require.
  const isPartner = useWatch(accountModeProvider) === 'partner';

  const onBirthdayTap = async () => {
    const range = birthdayRange();
    // A partner has no birthday: the picker then opens at the latest date it offers.
    const date = await pick({ initial: pickerStart ?? range.last, ...range });
    if (!date) return;
    setPickerStart(date);
    birthday.text = formatFieldDate(date);
  };

  const onUpdate = async () => {
    if (!form.current?.validate()) return;
    const holder = container.read(accountControllerProvider.notifier);
    const loaded = holder.account;
    const uid = holder.uid;
    if (!loaded || !uid) return;
    await saveAndClose('The profile', async () => {
      const now = new Date();
      const uploadedUrl =
        choice && 'photo' in choice
          ? await container
              .read(accountStorageRepositoryProvider)
              .uploadFile(`profile_${now.getTime()}.jpg`, choice.photo, uid)
          : null;
      await holder.updateAccount(
        new Account({
          ...loaded,
          ...iconFields(loaded, choice, uploadedUrl),
          name: name.text,
          // An empty field stores no birthday: a partner's account has none.
          birthday: parseFieldDate(birthday.text),
          updatedAt: now,
        }),
      );
    });
  };

  const title = tr('settings.label.account');
  return (
    <EditPage
      title={title}
      label={title}
      background={AppColors.background}
      bottom={<UpdateButton onPressed={() => void onUpdate()} />}
    >
      <Box sx={{ px: w(24) }}>
        <AppForm ref={form} aria-label={title}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24), py: h(24) }}>
            <IconPreview account={account} choice={choice} onChoice={setChoice} />
            <TextFieldSingleLine
              controller={name}
              title={tr('accountSetting.label.yourNameWithNickname')}
              hintText={tr('record.symptoms.form.hint')}
              isRequired
              // Blanks make a name here, unlike at registration.
              validator={(value) => (value === '' ? tr('validate.name') : null)}
            />
            <div>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
                <span style={AppTheme.blackBold14Style as CSSProperties}>
                  {tr('accountSetting.label.yourBirthday')}
                </span>
                <RequiredLabel required={!isPartner} />
              </div>
              <DateTimeSelectField
                controller={birthday}
                aria-label={tr('accountSetting.label.yourBirthday')}
                onTap={() => void onBirthdayTap()}
              />
            </div>
          </Box>
        </AppForm>
      </Box>
    </EditPage>
  );
}

/**
 * The icon, the name and the birthday of the signed-in user's own account, in either mode.
 * Each visit starts from the stored account; leaving without updating writes nothing.
 */
export function EditProfileScreen() {
  const state = useWatch(accountControllerProvider);
  const account = state.hasValue ? (state.value ?? null) : null;
  if (account) return <ProfileForm account={account} />;
  const title = tr('settings.label.account');
  return (
    <EditPage title={title} label={title} background={AppColors.background} bottom={null}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: h(24) }}>
        <CircularProgress aria-label="loading" />
      </Box>
    </EditPage>
  );
}
