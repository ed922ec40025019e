import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { RequiredLabel } from '../../../components/controls.tsx';
import { TextFieldSingleLine } from '../../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../../components/form.tsx';
import { PlusIcon } from '../../../components/icons.tsx';
import { useObjectUrl } from '../../../components/photo_picker.tsx';
import { useTextController } from '../../../components/text_controller.ts';
import { h, r, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { signedInUserIdProvider } from '../../../controllers/auth_controller.ts';
import { emergencyContactListControllerProvider } from '../../../controllers/emergency_contact_list_controller.ts';
import {
  EmergencyContact,
  EmergencyContactType,
} from '../../../models/emergency_contact/emergency_contact.ts';
import {
  iconWidget,
  nameLabel,
} from '../../../models/emergency_contact/emergency_contact_type_ex.tsx';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { accountStorageRepositoryProvider } from '../../../repositories/account_storage_repository.ts';
import { EditorFrame, useSaveAndClose } from './safety_editor.tsx';

const newTitles: Record<EmergencyContactType, TranslationKey> = {
  [EmergencyContactType.person]: 'emergencySetting.title.addPerson',
  [EmergencyContactType.workplace]: 'emergencySetting.title.addWorkplace',
  [EmergencyContactType.hospital]: 'emergencySetting.title.addHospital',
};

function PhotoCircle({
  file,
  storedUrl,
  onPicked,
}: {
  file: File | null;
  storedUrl: string | null;
  onPicked: (file: File) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const src = useObjectUrl(file) ?? storedUrl;
  const label = tr('accountSetting.label.icon');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
      <ButtonBase
        aria-label={label}
        onClick={() => input.current?.click()}
        sx={{
          width: r(100),
          height: r(100),
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: AppColors.placeholder,
        }}
      >
        {src ? (
          <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <PlusIcon sx={{ color: AppColors.white, fontSize: r(40) }} />
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={AppTheme.blackBold14Style}>{label}</span>
        <RequiredLabel required={false} />
      </Box>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="contact-photo-gallery"
        onChange={(e) => {
          const picked = e.target.files?.[0];
          e.target.value = '';
          if (picked) onPicked(picked);
        }}
      />
    </Box>
  );
}

/**
 * Adds a contact of the given type (none given) or edits the given one, whose own type then
 * counts. Only a person gets a photo.
 */
export function EditEmergencyContactScreen({
  contact,
  type,
}: {
  contact?: EmergencyContact;
  type: EmergencyContactType;
}) {
  const container = useContainer();
  const form = useRef<FormHandle>(null);
  const name = useTextController(contact?.name ?? '');
  const phone = useTextController(contact?.phoneNumber ?? '');
  const [photo, setPhoto] = useState<File | null>(null);
  const saveAndClose = useSaveAndClose();
  const effective = contact ? contact.type : type;
  const title = contact ? contact.name : tr(newTitles[effective]);
  const onFinish = async () => {
    if (!form.current?.validate()) return;
    const accountId = container.read(signedInUserIdProvider);
    if (!accountId) return;
    const holder = container.read(emergencyContactListControllerProvider.notifier);
    await saveAndClose(async () => {
      const now = new Date();
      const iconUrl = photo
        ? await container
            .read(accountStorageRepositoryProvider)
            .uploadFile(`emergency_${now.getTime()}.jpg`, photo, accountId)
        : null;
      const fields = { name: name.text, phoneNumber: phone.text, updatedAt: now };
      if (contact) {
        return holder.updateEmergencyContact(
          new EmergencyContact({ ...contact, ...fields, iconUrl: iconUrl ?? contact.iconUrl }),
        );
      }
      const added = await holder.addEmergencyContact(
        new EmergencyContact({ ...fields, type: effective, iconUrl, createdAt: now }),
      );
      return added !== undefined;
    });
  };
  return (
    <EditorFrame
      title={title}
      finishLabel={tr(contact ? 'btn.doUpdate' : 'btn.doAdd')}
      onFinish={() => void onFinish()}
    >
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24), pt: h(24) }}>
          {effective === EmergencyContactType.person ? (
            <PhotoCircle file={photo} storedUrl={contact?.iconUrl ?? null} onPicked={setPhoto} />
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              {iconWidget(effective, r(100))}
            </Box>
          )}
          <TextFieldSingleLine
            controller={name}
            title={nameLabel(effective)}
            isRequired
            hintText={tr('record.symptoms.form.hint')}
            validator={(value) => (value === '' ? tr('validate.name') : null)}
          />
          <TextFieldSingleLine
            controller={phone}
            title={tr('emergencySetting.label.phoneNumber')}
            isRequired={false}
            hintText={tr('record.symptoms.form.hint')}
            keyboardType="phone"
          />
        </Box>
      </AppForm>
    </EditorFrame>
  );
}
