import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { useRef, useState, type ReactNode } from 'react';
import { BottomPickField } from '../../components/bottom_pick_field.tsx';
import { CardForm } from '../../components/cards.tsx';
import { useConfirmDelete } from '../../components/confirm_delete_dialog.tsx';
import { CustomCheckbox } from '../../components/controls.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import {
  DateTimeSelectField,
  TextFieldMultiLine,
  TextFieldSingleLine,
} from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { ArrowDropDownIcon } from '../../components/icons.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { PhotoPicker } from '../../components/photo_picker.tsx';
import { usePickDateTime } from '../../components/pickers.tsx';
import { TextController, useTextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { medicalCheckListControllerProvider } from '../../controllers/medical_check_list_controller.ts';
import type { WriteOutcome } from '../../controllers/month_list_controller.ts';
import { lcProvider } from '../../general_providers.ts';
import {
  edemaOptions,
  MedicalCheckRecord,
  remarkKeys,
  testRecordKeys,
  urineProteinOptions,
  urineSugarOptions,
  type ResultOption,
} from '../../models/medical_check_record/medical_check_record.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useRoute } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { PageAppBar } from '../weekly/page_app_bar.tsx';
import { checkupNumberValidator, parseCheckupNumber, type NumberKind } from './checkup_numbers.ts';

const optionText = (option: ResultOption) => ('key' in option ? tr(option.key) : option.text);

const numberFields = {
  uterusLength: 'real',
  waist: 'real',
  weight: 'real',
  bloodPressureMax: 'whole',
  bloodPressureMin: 'whole',
  efw: 'whole',
} as const satisfies Record<string, NumberKind>;

type NumberField = keyof typeof numberFields;

const resultFields = {
  edema: edemaOptions,
  urineProtein: urineProteinOptions,
  urineSugar: urineSugarOptions,
} as const;

type ResultField = keyof typeof resultFields;

const numberText = (value: number | null) => (value === null ? '' : String(value));

function useControllers<K extends string>(keys: readonly K[], initial: (key: K) => string) {
  const [controllers] = useState(
    () =>
      Object.fromEntries(keys.map((k) => [k, new TextController(initial(k))])) as Record<
        K,
        TextController
      >,
  );
  return controllers;
}

/** A label and its input in one row; a `short` label keeps to one line, and the input yields. */
function Labelled({
  label,
  short = false,
  children,
}: {
  label: string;
  short?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), mt: h(16), minWidth: 0 }}>
      <Box
        sx={{
          ...AppTheme.blackBold14Style,
          flex: short ? '0 0 auto' : 1,
          ...(short && { whiteSpace: 'nowrap' }),
        }}
      >
        {label}
      </Box>
      {children}
    </Box>
  );
}

function NumberInput({
  controller,
  kind,
  label,
  unit,
  shrinks = false,
}: {
  controller: TextController;
  kind: NumberKind;
  label: string;
  unit?: string;
  /** Narrower than its usual width when its row is short of room. */
  shrinks?: boolean;
}) {
  const width = shrinks ? { flex: `0 1 ${w(110)}`, minWidth: 0, ml: 'auto' } : { width: w(110) };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: w(4), ...width }}>
      <TextFieldSingleLine
        controller={controller}
        keyboardType="number"
        textAlign="center"
        validator={checkupNumberValidator(kind)}
        aria-label={label}
      />
      {unit && <Box sx={{ ...AppTheme.blackBold14Style, pb: h(6) }}>{unit}</Box>}
    </Box>
  );
}

/** A section whose inputs fold away; folded inputs keep their values and are saved. */
function Foldable({ titleKey, children }: { titleKey: TranslationKey; children: ReactNode }) {
  const [folded, setFolded] = useState(false);
  return (
    <Box sx={{ mt: h(16) }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ ...AppTheme.blackBold14Style, flex: 1 }}>{tr(titleKey)}</Box>
        <ButtonBase
          aria-label={tr(titleKey)}
          aria-expanded={!folded}
          onClick={() => setFolded((f) => !f)}
        >
          <ArrowDropDownIcon sx={{ transform: folded ? 'rotate(180deg)' : undefined }} />
        </ButtonBase>
      </Box>
      <Box hidden={folded}>{children}</Box>
    </Box>
  );
}

/** Ticked codes in the order they were ticked; unticking removes one. */
function CodeChecks({
  keys,
  codes,
  onChanged,
}: {
  keys: readonly TranslationKey[];
  codes: readonly number[];
  onChanged: (codes: number[]) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gap: h(8), mt: h(8) }}>
      {keys.map((key, i) => {
        const code = i + 1;
        return (
          <CustomCheckbox
            key={key}
            label={tr(key)}
            value={codes.includes(code)}
            onChanged={(ticked) =>
              onChanged(ticked ? [...codes, code] : codes.filter((c) => c !== code))
            }
          />
        );
      })}
    </Box>
  );
}

/**
 * The results of one prenatal check-up: an empty form for a new one, or a stored one shown
 * read-only until "Edit". Numbers that are measured to fractions keep them; a number field
 * whose text is no number stops the save with its message. Every failed write is shown and the
 * page stays open with what was typed.
 */
export function EditMedicalCheckScreen({ record }: { record?: MedicalCheckRecord }) {
  const container = useContainer();
  const route = useRoute();
  const askDelete = useConfirmDelete();
  const pick = usePickDateTime();
  const showError = useErrorDialog();
  const form = useRef<FormHandle>(null);
  const [checkDate, setCheckDate] = useState<Date | null>(record?.checkDate ?? null);
  const dateText = useTextController(
    record?.checkDate ? format(record.checkDate, AppConsts.TEXT_FIELD_DATE_FORMAT) : '',
  );
  const texts = useControllers(
    ['checkedBy', 'otherTest', 'remarkOthers', 'memo'] as const,
    (k) => record?.[k] ?? '',
  );
  const numbers = useControllers(Object.keys(numberFields) as NumberField[], (k) =>
    numberText(record?.[k] ?? null),
  );
  const [results, setResults] = useState<Record<ResultField, number | null>>({
    edema: record?.edema ?? null,
    urineProtein: record?.urineProtein ?? null,
    urineSugar: record?.urineSugar ?? null,
  });
  const resultTexts = useControllers(Object.keys(resultFields) as ResultField[], (k) => {
    const index = record?.[k];
    const option = index === null || index === undefined ? undefined : resultFields[k][index];
    return option ? optionText(option) : '';
  });
  const [remarks, setRemarks] = useState<number[]>(() => [...(record?.remarks ?? [])]);
  const [testRecords, setTestRecords] = useState<number[]>(() => [...(record?.testRecords ?? [])]);
  const [photo, setPhoto] = useState<File | null>(null);
  const [editing, setEditing] = useState(false);
  const viewing = record !== undefined && !editing;
  const holder = () => container.read(medicalCheckListControllerProvider.notifier);

  const onPickDate = async () => {
    const picked = await pick({
      mode: 'date',
      initial: checkDate ?? new Date(),
      first: new Date(1900, 0, 1),
      last: new Date(),
    });
    if (!picked) return;
    setCheckDate(picked);
    dateText.text = format(picked, AppConsts.TEXT_FIELD_DATE_FORMAT);
  };

  const withOverlay = async (write: () => Promise<WriteOutcome>) => {
    const lc = container.read(lcProvider.notifier);
    lc.startLoading();
    try {
      const outcome = await write();
      // The overlay ends before a failure is shown, so that the error dialog is not covered.
      lc.endLoading();
      if (outcome.done) route.close();
      else await showError(outcome.failure ?? new CustomException('unexpected'));
    } finally {
      lc.endLoading();
    }
  };

  const onRecord = async () => {
    if (!form.current?.validate() || !holder().ownerId) return;
    const number = (k: NumberField) => parseCheckupNumber(numbers[k].text, numberFields[k]) ?? null;
    const values = new MedicalCheckRecord({
      checkDate,
      checkedBy: texts.checkedBy.text,
      uterusLength: number('uterusLength'),
      waist: number('waist'),
      weight: number('weight'),
      bloodPressureMax: number('bloodPressureMax'),
      bloodPressureMin: number('bloodPressureMin'),
      ...results,
      otherTest: texts.otherTest.text,
      efw: number('efw'),
      remarks,
      remarkOthers: texts.remarkOthers.text,
      testRecords,
      memo: texts.memo.text,
      imageUrl: record?.imageUrl ?? null,
      imagePath: record?.imagePath ?? null,
    });
    await withOverlay(async () => {
      if (!record) {
        const added = await holder().addRecord(values, photo);
        return 'record' in added ? { done: true } : { done: false, failure: added.failure };
      }
      return holder().updateRecord(
        new MedicalCheckRecord({ ...values, id: record.id, createdAt: record.createdAt }),
        photo,
      );
    });
  };

  const onDelete = async () => {
    if (!record?.id) return;
    const yes = await askDelete();
    if (!yes) return;
    await withOverlay(() => holder().deleteRecord(record));
  };

  const result = (k: ResultField, labelKey: TranslationKey) => (
    <Labelled label={tr(labelKey)}>
      <Box sx={{ width: w(110) }}>
        <BottomPickField
          controller={resultTexts[k]}
          options={resultFields[k].map(optionText)}
          // A sheet closed without a choice keeps the earlier one, which the field still shows.
          onSelected={(i) => {
            if (i !== undefined) setResults((r) => ({ ...r, [k]: i }));
          }}
          arrowAtEnd
          aria-label={tr(labelKey)}
        />
      </Box>
    </Labelled>
  );
  // The two blood pressures share a row: their short labels stay whole and the inputs yield.
  const num = (k: NumberField, labelKey: TranslationKey, unit?: string, paired = false) => (
    <Labelled label={tr(labelKey)} short={paired}>
      <NumberInput
        controller={numbers[k]}
        kind={numberFields[k]}
        label={tr(labelKey)}
        unit={unit}
        shrinks={paired}
      />
    </Labelled>
  );
  const button = (labelKey: TranslationKey, onPressed: () => void, gray = false) => (
    <Box sx={{ flex: 1 }}>
      <CustomButton
        variant={gray ? 'gray' : 'primary'}
        width="100%"
        height={h(44)}
        onPressed={onPressed}
      >
        <Box sx={AppTheme.whiteBold16Style}>{tr(labelKey)}</Box>
      </CustomButton>
    </Box>
  );

  return (
    <LoadingOverlay>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageAppBar
          title={tr(record ? 'history.title.recordDetail' : 'record.prenatalCheckup.title')}
        />
        <Box sx={{ flex: 1, overflowY: 'auto', pb: h(20) }}>
          <CardForm>
            <AppForm ref={form} aria-label={tr('record.prenatalCheckup.title')}>
              {/* A shown record cannot be changed until "Edit": every control is disabled. */}
              <fieldset
                disabled={viewing}
                style={{ border: 0, padding: 0, margin: 0, minWidth: 0 }}
              >
                <Labelled label={tr('record.prenatalCheckup.lbl.checkDate')}>
                  <Box sx={{ width: w(170) }}>
                    <DateTimeSelectField
                      controller={dateText}
                      onTap={() => void onPickDate()}
                      validator={(t) =>
                        t.trim() === '' ? tr('record.prenatalCheckup.validate.checkDate') : null
                      }
                      aria-label={tr('record.prenatalCheckup.lbl.checkDate')}
                    />
                  </Box>
                </Labelled>
                <Box sx={{ mt: h(16) }}>
                  <TextFieldSingleLine
                    controller={texts.checkedBy}
                    title={tr('record.prenatalCheckup.lbl.checkedBy')}
                    hintText={tr('text_field.hint.default')}
                  />
                </Box>
                {num('uterusLength', 'record.prenatalCheckup.lbl.uterusLength', 'cm')}
                {num('waist', 'record.prenatalCheckup.lbl.waist', 'cm')}
                {num('weight', 'record.prenatalCheckup.lbl.weight', 'kg')}
                <Box sx={{ ...AppTheme.blackBold14Style, mt: h(16) }}>
                  {tr('record.prenatalCheckup.lbl.bloodPressure')}
                </Box>
                <Box sx={{ display: 'flex', gap: w(16) }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    {num('bloodPressureMax', 'record.prenatalCheckup.lbl.max', undefined, true)}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    {num('bloodPressureMin', 'record.prenatalCheckup.lbl.min', undefined, true)}
                  </Box>
                </Box>
                {result('edema', 'record.prenatalCheckup.lbl.edema')}
                {result('urineProtein', 'record.prenatalCheckup.lbl.urineProtein')}
                {result('urineSugar', 'record.prenatalCheckup.lbl.urineSugar')}
                <Foldable titleKey="record.prenatalCheckup.lbl.otherTests">
                  <Box sx={{ ...AppTheme.text12w600Style, my: h(8) }}>
                    {tr('record.prenatalCheckup.lbl.otherDesc')}
                  </Box>
                  <TextFieldMultiLine
                    controller={texts.otherTest}
                    lines={6}
                    aria-label={tr('record.prenatalCheckup.lbl.otherTests')}
                  />
                </Foldable>
                {num('efw', 'record.prenatalCheckup.lbl.efw', 'g')}
                <Foldable titleKey="record.prenatalCheckup.lbl.specialNotes">
                  <CodeChecks keys={remarkKeys} codes={remarks} onChanged={setRemarks} />
                  <Box sx={{ mt: h(8) }}>
                    <TextFieldMultiLine
                      controller={texts.remarkOthers}
                      title={tr('record.prenatalCheckup.lbl.etc')}
                      lines={6}
                    />
                  </Box>
                </Foldable>
                <Foldable titleKey="record.prenatalCheckup.lbl.testRecords">
                  <CodeChecks
                    keys={testRecordKeys}
                    codes={testRecords}
                    onChanged={setTestRecords}
                  />
                </Foldable>
                <Box sx={{ mt: h(16) }}>
                  <TextFieldMultiLine
                    controller={texts.memo}
                    title={tr('record.prenatalCheckup.lbl.memo')}
                    lines={6}
                  />
                </Box>
                <Box sx={{ mt: h(16) }}>
                  <PhotoPicker
                    title={tr('record.prenatalCheckup.lbl.photo')}
                    file={photo}
                    storedUrl={record?.imageUrl ?? null}
                    onPicked={setPhoto}
                    onDelete={() => setPhoto(null)}
                  />
                </Box>
              </fieldset>
            </AppForm>
          </CardForm>
          <Box sx={{ display: 'flex', gap: w(12), px: w(12) }}>
            {!record && button('record.symptoms.btn.save', () => void onRecord())}
            {viewing && button('btn.edit', () => setEditing(true))}
            {viewing && button('btn.delete', () => void onDelete(), true)}
            {record && editing && button('btn.doUpdate', () => void onRecord())}
          </Box>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
