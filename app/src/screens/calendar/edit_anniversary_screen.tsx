import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import { CardForm } from '../../components/cards.tsx';
import {
  DateTimeSelectField,
  TextFieldMultiLine,
  TextFieldSingleLine,
} from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { PhotoPicker } from '../../components/photo_picker.tsx';
import { usePickDateTime } from '../../components/pickers.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { myAnniversaryListControllerProvider } from '../../controllers/calendar_list_controllers.ts';
import { svgAt } from '../../generated/assets.ts';
import { MyAnniversary, PresetInfo } from '../../models/calendar/my_anniversary.ts';
import { tr, useLocale } from '../../platform/i18n.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { accountStorageRepositoryProvider } from '../../repositories/account_storage_repository.ts';
import { Validator } from '../../utils/validator.ts';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { EditPage } from '../edit_page.tsx';
import { DeleteButton, SaveButton, useCalendarWrites } from './components/sheet_parts.tsx';

/**
 * Records an anniversary, or changes or deletes the given one: a preset (given by its index,
 * or by the record's number) or an original one with its own title.
 */
export function EditAnniversaryScreen({
  preset,
  anniversary,
}: {
  preset?: number;
  anniversary?: MyAnniversary;
}) {
  useLocale();
  const container = useContainer();
  const writes = useCalendarWrites();
  const pick = usePickDateTime();
  const form = useRef<FormHandle>(null);
  const presetIndex =
    preset ??
    (anniversary?.type === 'preset' && anniversary.anniversaryNumber !== null
      ? anniversary.anniversaryNumber
      : null);
  const info = presetIndex === null ? null : new PresetInfo(presetIndex);
  const title = useTextController(anniversary?.title ?? '');
  const memo = useTextController(anniversary?.memo ?? '');
  const [recordDate, setRecordDate] = useState(() => anniversary?.recordedDate ?? new Date());
  const dateText = useTextController(format(recordDate, AppConsts.TEXT_FIELD_DATE_FORMAT));
  const [photo, setPhoto] = useState<File | null>(null);
  const list = () => container.read(myAnniversaryListControllerProvider.notifier);

  const onRecord = async () => {
    if (!info && !form.current?.validate()) return;
    const account = container.read(accountControllerProvider);
    const accountId = account.hasValue ? account.value?.id : null;
    if (!accountId) return;
    const now = new Date();
    await writes.change(async () => {
      const imageUrl = photo
        ? await container
            .read(accountStorageRepositoryProvider)
            .uploadFile(`myAnniversary/${now.getTime()}.jpg`, photo, accountId)
        : (anniversary?.imageUrl ?? null);
      const values = {
        recordedDate: recordDate,
        memo: memo.text,
        imageUrl,
        ...(info ? {} : { title: title.text }),
      };
      if (anniversary)
        return list().updateAnniversary(new MyAnniversary({ ...anniversary, ...values }));
      const added = await list().addAnniversary(
        new MyAnniversary({
          ...values,
          type: info ? 'preset' : 'original',
          anniversaryNumber: info ? info.index : null,
        }),
      );
      return added ? ({ done: true } as const) : ({ done: false, failure: null } as const);
    });
  };

  const onDelete = async () => {
    const id = anniversary?.id;
    if (id) await writes.confirmDelete(() => list().deleteAnniversary(id));
  };

  const heading = tr('calendar.btn.myAnniversary');
  return (
    <EditPage
      title={heading}
      label={heading}
      background={AppColors.background}
      bottom={
        // Only the card scrolls: the buttons stay in reach above the bottom bar.
        <>
          <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SaveButton
              label={tr(anniversary ? 'btn.doUpdate' : 'btn.record')}
              onPressed={() => void onRecord()}
            />
            {anniversary?.id && <DeleteButton onPressed={() => void onDelete()} />}
          </Box>
          <CustomBottomNavigationBar isTabRoot={false} />
        </>
      }
    >
      <Box sx={{ p: 2 }}>
        <CardForm>
          {info ? (
            <Box sx={{ textAlign: 'center' }}>
              {svgAt(info.imagePath, { width: '100%', height: 120 })}
              <h2 style={{ ...AppTheme.blackBold16Style, textDecoration: 'underline' }}>
                {tr(info.titleKey)}
              </h2>
            </Box>
          ) : (
            <AppForm ref={form}>
              <h2 style={{ ...AppTheme.blackBold16Style, textDecoration: 'underline' }}>
                {tr('calendar.lbl.anniversaryName')}
              </h2>
              <TextFieldSingleLine
                controller={title}
                textAlign="center"
                hintText={tr('calendar.placeholder.anniversaryTitle')}
                validator={(v) => Validator.isNotEmpty(v) ?? null}
                aria-label={tr('calendar.lbl.anniversaryName')}
              />
            </AppForm>
          )}
          <DateTimeSelectField
            controller={dateText}
            title={tr('calendar.lbl.recordDate')}
            aria-label={tr('calendar.lbl.recordDate')}
            onTap={async () => {
              const picked = await pick({ mode: 'date', initial: recordDate });
              if (!picked) return;
              setRecordDate(picked);
              dateText.text = format(picked, AppConsts.TEXT_FIELD_DATE_FORMAT);
            }}
          />
          <TextFieldMultiLine
            controller={memo}
            title={tr('calendar.lbl.memo')}
            hintText={tr('calendar.placeholder.memo')}
            lines={info ? 6 : 8}
          />
          <PhotoPicker
            title={tr('calendar.lbl.photo')}
            file={photo}
            storedUrl={anniversary?.imageUrl ?? null}
            onPicked={setPhoto}
            onDelete={() => setPhoto(null)}
          />
        </CardForm>
      </Box>
    </EditPage>
  );
}
