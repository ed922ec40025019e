import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AccountIcon } from '../../components/account_icon.tsx';
import { CustomSwitch } from '../../components/controls.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { TextFieldSingleLine } from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { PlusIcon } from '../../components/icons.tsx';
import { LoadingOverlay, useWithLoading } from '../../components/loading_overlay.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { signedInUserIdProvider } from '../../controllers/auth_controller.ts';
import { partnerListControllerProvider } from '../../controllers/partner_list_controller.ts';
import { Assets, svgAt, userIconPath } from '../../generated/assets.ts';
import { Invitation, newInvitationCode } from '../../models/invitation/invitation.ts';
import { Partner } from '../../models/partner/partner.ts';
import { ShareSettings, type ShareFlag } from '../../models/partner/share_settings.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useRoute } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { Validator } from '../../utils/validator.ts';
import { IconChoiceCircle, PhotoPreview } from '../initial/icon_choice_circle.tsx';
import type { IconSourceLook } from '../initial/icon_source_dialog.tsx';
import { PageAppBar } from '../weekly/page_app_bar.tsx';
import { useShareInvitation } from './share_invitation.tsx';

const recordItem = Assets.v2.svg.settings.recordItem;
const record = Assets.v2.svg.record;

/** The switches of the share section, in their order; "prepareList" has none here. */
const recordedRows: [ShareFlag, TranslationKey, typeof recordItem][] = [
  ['diary', 'partnerSetting.label.diary', recordItem],
  ['laborPainRecord', 'partnerSetting.label.counter', recordItem],
  ['symptom', 'partnerSetting.label.symptom', recordItem],
  ['sleep', 'partnerSetting.label.sleep', record.sleep],
  ['bodyTemperature', 'partnerSetting.label.bodyTemperature', record.temperature],
  ['bloodPressures', 'partnerSetting.label.bloodPressure', record.bloodPressure],
  ['bloodGlucose', 'partnerSetting.label.bloodGlucose', record.bloodGlucose],
  ['fetalMovement', 'partnerSetting.label.fetalMovement', record.fetalMovement],
  ['step', 'partnerSetting.label.step', record.step],
  ['weight', 'partnerSetting.label.weight', record.weight],
  ['medicalCheckRecords', 'partnerSetting.label.medicalCheckRecords', recordItem],
];
const toolRows: [ShareFlag, TranslationKey, typeof recordItem][] = [
  ['calendar', 'partnerSetting.label.calendar', recordItem],
  ['todoList', 'partnerSetting.label.todoList', recordItem],
  ['shoppingList', 'partnerSetting.label.shoppingList', recordItem],
];

/** The partner's icon dialog: white buttons, and a delete text the page keeps in Japanese. */
const partnerIconLook: IconSourceLook = { face: 'white', deleteText: '現在のアイコンを削除' };

function IconField({
  partner,
  photo,
  illus,
  onPhoto,
  onIllus,
}: {
  partner: Partner | undefined;
  photo: File | null;
  illus: number | null;
  onPhoto: (file: File | null) => void;
  onIllus: (n: number | null) => void;
}) {
  let picture: ReactNode;
  if (photo) {
    picture = <PhotoPreview file={photo} />;
  } else if (illus !== null) {
    picture = svgAt(userIconPath(illus), { width: '70%', height: '70%' });
  } else if (partner && (partner.iconUrl || partner.defaultIcon !== null)) {
    picture = (
      <AccountIcon iconUrl={partner.iconUrl} defaultIcon={partner.defaultIcon} width={r(100)} />
    );
  } else {
    picture = <PlusIcon sx={{ color: AppColors.white, fontSize: r(40) }} />;
  }
  return (
    <IconChoiceCircle
      label={tr('accountRegister.label.icon')}
      picture={picture}
      shown={photo ? 'photo' : illus !== null ? 'illustration' : 'stored or none'}
      canDelete={photo !== null || illus !== null}
      captioned
      look={partnerIconLook}
      onChoice={(choice) => {
        onPhoto(choice && 'photo' in choice ? choice.photo : null);
        onIllus(choice && 'illustration' in choice ? choice.illustration : null);
      }}
    />
  );
}

function ShareRow({
  label,
  icon,
  value,
  onChanged,
}: {
  label: string;
  icon: typeof recordItem;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: h(40) }}>
      {icon.svg({ width: w(20), height: w(20) })}
      <span style={{ ...AppTheme.black14Style, flex: 1 }}>{label}</span>
      <CustomSwitch value={value} onChanged={onChanged} label={label} />
    </Box>
  );
}

/**
 * The mother's screen for one partner entry: inviting a new partner (no entry), or editing
 * one; saving an entry that is still invited gives it a new code and shares its link again.
 */
export function EditPartnerScreen({ partner }: { partner?: Partner }) {
  const container = useContainer();
  const withLoading = useWithLoading();
  const route = useRoute();
  const showError = useErrorDialog();
  const share = useShareInvitation();
  const form = useRef<FormHandle>(null);
  const name = useTextController(partner?.name ?? '');
  const phone = useTextController(partner?.phoneNumber ?? '');
  const [photo, setPhoto] = useState<File | null>(null);
  const [illus, setIllus] = useState<number | null>(partner?.defaultIcon ?? null);
  const [flags, setFlags] = useState<ShareSettings>(partner?.shareSettings ?? ShareSettings.all());
  const holder = () => container.read(partnerListControllerProvider.notifier);

  /** Runs a save under the overlay; the application's errors show in a dialog. */
  const save = async (task: () => Promise<void>): Promise<boolean> => {
    try {
      await withLoading(task);
      return true;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Saving the partner failed: ${e.message}`);
      await showError(e);
      return false;
    }
  };

  const onInvite = async () => {
    if (!form.current?.validate()) return;
    // The mother's account id is her user id.
    const motherId = container.read(signedInUserIdProvider);
    if (!motherId) throw new CustomException('Something went wrong!');
    const code = newInvitationCode();
    const saved = await save(async () => {
      const iconUrl = photo ? await holder().uploadPartnerIconFile(photo) : null;
      const now = new Date();
      await holder().addPartnerAndInvite(
        new Invitation({
          motherAccountId: motherId,
          invitationCode: code,
          shareSettings: flags,
          createdAt: now,
        }),
        new Partner({
          iconUrl,
          defaultIcon: illus,
          name: name.text,
          phoneNumber: phone.text,
          colorIndex: 0,
          invitationCode: code,
          shareSettings: flags,
          status: 'invited',
          createdAt: now,
          updatedAt: now,
        }),
      );
    });
    if (!saved) return;
    await share(code);
    route.close();
  };

  const onUpdate = async (entry: Partner) => {
    if (!form.current?.validate()) return;
    const motherId = container.read(signedInUserIdProvider);
    if (!motherId) return;
    let newCode: string | null = null;
    await save(async () => {
      let icon = { iconUrl: entry.iconUrl, defaultIcon: entry.defaultIcon };
      if (photo) icon = { iconUrl: await holder().uploadPartnerIconFile(photo), defaultIcon: null };
      else if (illus !== null) icon = { iconUrl: null, defaultIcon: illus };
      const edited = {
        ...entry,
        ...icon,
        name: name.text,
        phoneNumber: phone.text,
        shareSettings: flags,
        updatedAt: new Date(),
      };
      if (entry.status !== 'invited') {
        await holder().updatePartner(new Partner(edited));
        return;
      }
      const code = newInvitationCode();
      await holder().updatePartnerAndCreateNewInvitation(
        new Invitation({
          motherAccountId: motherId,
          invitationCode: code,
          shareSettings: flags,
          createdAt: new Date(),
        }),
        new Partner({ ...edited, invitationCode: code }),
        entry.invitationCode,
      );
      newCode = code;
    });
    if (newCode) await share(newCode);
  };

  const rows = (list: typeof recordedRows) =>
    list.map(([flag, key, icon]) => (
      <ShareRow
        key={flag}
        label={tr(key)}
        icon={icon}
        value={flags[flag]}
        onChanged={(value) => setFlags((held) => ShareSettings.with(held, flag, value))}
      />
    ));
  const title = partner ? partner.name : tr('partnerSetting.title.4');
  return (
    <LoadingOverlay>
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
      >
        <PageAppBar title={title} />
        <Box
          component="main"
          aria-label={title}
          sx={{ flex: 1, overflow: 'auto', px: w(16), py: h(12) }}
        >
          <AppForm ref={form} aria-label={title}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
              <IconField
                partner={partner}
                photo={photo}
                illus={illus}
                onPhoto={setPhoto}
                onIllus={setIllus}
              />
              <TextFieldSingleLine
                controller={name}
                title={tr('partnerSetting.label.name')}
                isRequired
                validator={(value) => Validator.isNotEmpty(value) ?? null}
              />
              <TextFieldSingleLine
                controller={phone}
                title={tr('partnerSetting.label.phone')}
                keyboardType="phone"
              />
              <section aria-label={tr('partnerSetting.label.shareSettings')}>
                <h2 style={{ ...AppTheme.blackBold16Style, margin: 0 }}>
                  {tr('partnerSetting.label.shareSettings')}
                </h2>
                <h3 style={{ ...AppTheme.blackBold14Style, margin: `${h(8)} 0 0` }}>
                  {tr('partnerSetting.label.recordedItems')}
                </h3>
                {rows(recordedRows)}
                <h3 style={{ ...AppTheme.blackBold14Style, margin: `${h(8)} 0 0` }}>
                  {tr('partnerSetting.label.usefulFunctions')}
                </h3>
                {rows(toolRows)}
              </section>
            </Box>
          </AppForm>
        </Box>
        <Box sx={{ px: w(16), pb: h(16), pt: h(8) }}>
          <CustomButton
            variant="primary"
            width="100%"
            height={h(48)}
            onPressed={() => void (partner ? onUpdate(partner) : onInvite())}
          >
            <span style={AppTheme.whiteBold14Style}>
              {tr(partner ? 'btn.doUpdate' : 'partnerSetting.btn.invite')}
            </span>
          </CustomButton>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
