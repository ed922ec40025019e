import Box from '@mui/material/Box';
import { useRef } from 'react';
import { TextFieldSingleLine } from '../../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../../components/form.tsx';
import { useTextController } from '../../../components/text_controller.ts';
import { h } from '../../../components/units.ts';
import { taxiListControllerProvider } from '../../../controllers/taxi_list_controller.ts';
import { MaternityTaxi } from '../../../models/maternity_taxi/maternity_taxi.ts';
import { tr } from '../../../platform/i18n.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { Validator } from '../../../utils/validator.ts';
import { EditorFrame, useSaveAndClose } from './safety_editor.tsx';

/** Adds the maternity taxi (none given) or edits the given one. */
export function EditTaxiScreen({ taxi }: { taxi?: MaternityTaxi }) {
  const container = useContainer();
  const form = useRef<FormHandle>(null);
  const company = useTextController(taxi?.companyName ?? '');
  const phone = useTextController(taxi?.phoneNumber ?? '');
  const saveAndClose = useSaveAndClose();
  const title = tr(taxi ? 'taxiSettings.edit.titleEdit' : 'taxiSettings.edit.titleNew');
  const onFinish = async () => {
    if (!form.current?.validate()) return;
    const holder = container.read(taxiListControllerProvider.notifier);
    await saveAndClose(async () => {
      const now = new Date();
      const fields = { companyName: company.text, phoneNumber: phone.text, updatedAt: now };
      if (taxi) return holder.updateTaxi(new MaternityTaxi({ ...taxi, ...fields }));
      return (await holder.addTaxi(new MaternityTaxi({ ...fields, createdAt: now }))) !== undefined;
    });
  };
  return (
    <EditorFrame
      title={title}
      finishLabel={tr(taxi ? 'btn.doUpdate' : 'btn.register')}
      onFinish={() => void onFinish()}
    >
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24), pt: h(120) }}>
          <TextFieldSingleLine
            controller={company}
            title={tr('taxiSettings.label.taxiCompanyName')}
            isRequired={false}
            hintText={tr('record.symptoms.form.hint')}
          />
          <TextFieldSingleLine
            controller={phone}
            title={tr('taxiSettings.label.phone')}
            isRequired
            hintText={tr('record.symptoms.form.hint')}
            keyboardType="phone"
            validator={(value) => Validator.phone(value) ?? null}
          />
        </Box>
      </AppForm>
    </EditorFrame>
  );
}
