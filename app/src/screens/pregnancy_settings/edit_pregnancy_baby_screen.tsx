import Box from '@mui/material/Box';
import { EditPage, UpdateButton, useSaveAndClose } from '../edit_page.tsx';
import { useRef, useState, type CSSProperties } from 'react';
import { RequiredLabel } from '../../components/controls.tsx';
import { TextFieldSingleLine } from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import { tr } from '../../platform/i18n.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { Validator } from '../../utils/validator.ts';
import { NumberSelect } from '../initial/account_register_pages.tsx';
import { BabyGenderChips, BirthOrderRow } from '../initial/baby_fields.tsx';
import {
  babyGender,
  babyName,
  birthOrder,
  birthOrderChoices,
  withBaby,
  type BabyIndex,
} from './pregnancy_settings_model.ts';

function Label({ text, id }: { text: string; id: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
      <span id={id} style={AppTheme.blackBold14Style as CSSProperties}>
        {text}
      </span>
      <RequiredLabel required />
    </div>
  );
}

/**
 * One baby of a pregnancy: its name, gender and birth order. The number of babies is not
 * changed here. The orders offered keep the pregnancy's first baby at child 1 or later.
 */
export function EditPregnancyBabyScreen({ pregnancy, n }: { pregnancy: Pregnancy; n: BabyIndex }) {
  const container = useContainer();
  const saveAndClose = useSaveAndClose();
  const form = useRef<FormHandle>(null);
  // A baby without a name starts with an empty field, never with a stand-in to save.
  const name = useTextController(babyName(pregnancy, n) ?? '');
  const [gender, setGender] = useState(babyGender(pregnancy, n));
  const [order, setOrder] = useState(birthOrder(pregnancy, n));
  const orderLabel = tr('accountRegister.label.whatBabyNumber');

  const onUpdate = async () => {
    if (!form.current?.validate()) return;
    await saveAndClose('The baby', () =>
      container
        .read(pregnancyListControllerProvider.notifier)
        .updatePregnancyOrThrow(withBaby(pregnancy, n, { name: name.text, gender, order })),
    );
  };

  const title = tr('pregnancySetting.label.babyInformation');
  return (
    <EditPage title="" label={title} bottom={<UpdateButton onPressed={() => void onUpdate()} />}>
      <Box sx={{ px: w(24) }}>
        <AppForm ref={form} aria-label={title}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24), py: h(24) }}>
            <TextFieldSingleLine
              controller={name}
              title={tr('accountRegister.label.babyName')}
              hintText={tr('text_field.hint.default')}
              isRequired
              validator={(value) => Validator.isNotEmpty(value) ?? null}
            />
            <div>
              <Label text={tr('accountRegister.label.babyGender')} id="baby-gender" />
              <BabyGenderChips labelledBy="baby-gender" value={gender} onSelected={setGender} />
            </div>
            <div>
              <Label text={orderLabel} id="baby-order" />
              <BirthOrderRow>
                <NumberSelect
                  value={order}
                  options={birthOrderChoices(pregnancy, n)}
                  label={orderLabel}
                  menuMaxHeight={150}
                  onChange={setOrder}
                />
              </BirthOrderRow>
            </div>
          </Box>
        </AppForm>
      </Box>
    </EditPage>
  );
}
