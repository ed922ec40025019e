import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import SvgIcon from '@mui/material/SvgIcon';
import { format } from 'date-fns';
import { useRef, useState, type ReactNode } from 'react';
import { CardForm } from '../../../components/cards.tsx';
import { OptionChip } from '../../../components/controls.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useErrorDialog } from '../../../components/dialogs.tsx';
import { DateTimeSelectField, TextFieldSingleLine } from '../../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../../components/form.tsx';
import { PhotoPicker } from '../../../components/photo_picker.tsx';
import { usePickDateTime } from '../../../components/pickers.tsx';
import { useTextController } from '../../../components/text_controller.ts';
import { h, w } from '../../../components/units.ts';
import { AppConsts } from '../../../consts/app_consts.tsx';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { signedInUserIdProvider } from '../../../controllers/auth_controller.ts';
import { childbirthRecordControllerProvider } from '../../../controllers/childbirth_record_controller.ts';
import {
  BOY,
  ChildbirthRecord,
  GIRL,
  type DeliveryType,
} from '../../../models/childbirth_record/childbirth_record.ts';
import type { Pregnancy } from '../../../models/pregnancy.ts';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../../platform/providers/index.ts';
import { CustomException } from '../../../utils/custom_exception.ts';
import { decimalText, parseDecimal } from '../../../utils/number_text.ts';
import { Validator } from '../../../utils/validator.ts';
import { screens } from '../../../platform/navigation/screen_registry.ts';
import { CentredColumn } from '../../../components/centred_column.tsx';

const { MotherBottomTabScreen } = screens;

/** The earliest birth time the picker offers. */
const FIRST_BIRTH_TIME = new Date(2000, 0, 1);

const birthTimeText = (at: Date | null) => (at ? format(at, AppConsts.BIRTH_DATE_FORMAT) : '');

function babyName(pregnancy: Pregnancy, babyNumber: number): string {
  const name =
    babyNumber === 2
      ? pregnancy.babyName2
      : babyNumber === 3
        ? pregnancy.babyName3
        : pregnancy.babyName1;
  return name ?? '';
}

function submitLabel(record: ChildbirthRecord, babyNumber: number, babyCount: number): string {
  if (record.id) return tr('after_baby_birth.detail.btn.save');
  if (babyNumber === babyCount || (babyNumber !== 1 && babyNumber !== 2)) {
    return tr('after_baby_birth.detail.btn.record');
  }
  return tr('after_baby_birth.detail.btn.number', [String(babyNumber + 1)]);
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <CentredColumn gap={h(12)} sx={{ px: w(24), textAlign: 'center' }}>
      {children}
    </CentredColumn>
  );
}

function Row({
  label,
  labelId,
  children,
}: {
  label: string;
  labelId?: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: h(52),
        padding: `${h(4)} 0`,
      }}
    >
      <span
        id={labelId}
        style={{
          ...AppTheme.blackBold14Style,
          width: w(110),
          flexShrink: 0,
          whiteSpace: 'pre-line',
        }}
      >
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(8) }}>
        {children}
      </div>
    </div>
  );
}

/** Two chips of which the one of the current value is selected. */
function ChipPair<T>({
  label,
  options,
  value,
  onChanged,
}: {
  label: string;
  options: readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
}) {
  return (
    <Row label={label}>
      <div
        role="group"
        aria-label={label.replace(/\s+/g, ' ')}
        style={{ display: 'flex', gap: w(8) }}
      >
        {options.map(([option, text]) => (
          <OptionChip
            key={String(option)}
            label={text}
            width={92}
            height={48}
            selected={option === value}
            onSelected={() => onChanged(option)}
          />
        ))}
      </div>
    </Row>
  );
}

/** The text of a number field read into the record: empty clears it, other non-numbers keep it. */
function numberFrom(text: string, held: number | null): number | null {
  if (text.trim() === '') return null;
  return parseDecimal(text) ?? held;
}

function RecordForm({
  record,
  pregnancy,
  babyNumber,
  picked,
  onPicked,
  onNextPage,
}: {
  record: ChildbirthRecord;
  pregnancy: Pregnancy;
  babyNumber: number;
  picked: File | null;
  onPicked: (file: File | null) => void;
  onNextPage: () => void;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const showError = useErrorDialog();
  const pickDateTime = usePickDateTime();
  const form = useRef<FormHandle>(null);
  const birthTime = useTextController(birthTimeText(record.birthDateTime));
  const weight = useTextController(record.weight === null ? '' : decimalText(record.weight));
  const height = useTextController(record.height === null ? '' : decimalText(record.height));
  const place = useTextController(record.deliveryPlace);
  const holder = () => container.read(childbirthRecordControllerProvider.notifier);
  /** The record as the holder has it now, with one field changed. */
  const change = (fields: Partial<ChildbirthRecord>) => {
    const held = container.read(childbirthRecordControllerProvider);
    if (!held.hasValue) return;
    holder().setEditingValue(new ChildbirthRecord({ ...held.value!, ...fields }));
  };

  const onPickBirthTime = async () => {
    const picked = await pickDateTime({
      mode: 'dateTime',
      initial: record.birthDateTime ?? new Date(),
      first: FIRST_BIRTH_TIME,
      last: new Date(),
      // The birth time is picked in Japanese whatever the app's language.
      language: AppConsts.appLocaleType('ja_JP'),
    });
    if (!picked) return;
    birthTime.text = birthTimeText(picked);
    change({ birthDateTime: picked });
  };

  const onSubmit = async () => {
    if (!form.current?.validate()) return;
    const uid = container.read(signedInUserIdProvider);
    if (!uid) return;
    try {
      if (record.id) await holder().updateRecord(uid, picked);
      else await holder().createNewRecord(uid, picked);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      // The page stays with the entries, for another try.
      await showError(e);
      return;
    }
    if (babyNumber === pregnancy.babyCount) {
      void navigator.pushAndRemoveAll(<MotherBottomTabScreen />);
    } else {
      onNextPage();
    }
  };

  const dateLabel = tr('after_baby_birth.detail.label.delivery_date_time');
  const weightLabel = tr('after_baby_birth.detail.label.weight');
  const heightLabel = tr('after_baby_birth.detail.label.height');
  const placeLabel = tr('after_baby_birth.detail.label.delivery_place');
  const name = babyName(pregnancy, babyNumber);
  return (
    <Box
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', pb: h(24) }}
      onClick={(e) => {
        // A tap beside the fields closes the keyboard.
        if (!(e.target as HTMLElement).closest('input, textarea, button')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <h2 style={{ ...AppTheme.darkBold16Style, margin: `${h(12)} ${w(16)} 0` }}>
        {tr('after_baby_birth.subtitle', [name])}
      </h2>
      <CardForm>
        <AppForm ref={form} aria-label={tr('after_baby_birth.subtitle', [name])}>
          <Row label={dateLabel}>
            <div style={{ flex: 1 }}>
              <DateTimeSelectField
                controller={birthTime}
                aria-label={dateLabel}
                validator={(value) => Validator.isNotEmpty(value) ?? null}
                onTap={() => void onPickBirthTime()}
              />
            </div>
          </Row>
          <ChipPair<DeliveryType>
            label={tr('after_baby_birth.detail.label.delivery_type')}
            options={[
              ['naturalBirth', tr('after_baby_birth.options.naturalBirth')],
              ['epiduralBirth', tr('after_baby_birth.options.epiduralBirth')],
            ]}
            value={record.deliveryType}
            onChanged={(deliveryType) => change({ deliveryType })}
          />
          <ChipPair<number>
            label={tr('after_baby_birth.detail.label.gender')}
            options={[
              [BOY, tr('after_baby_birth.options.boy')],
              [GIRL, tr('after_baby_birth.options.girl')],
            ]}
            value={record.babyGender}
            onChanged={(babyGender) => change({ babyGender })}
          />
          <Row label={weightLabel}>
            <div style={{ flex: 1 }}>
              <TextFieldSingleLine
                controller={weight}
                aria-label={weightLabel}
                keyboardType="number"
                textAlign="right"
                validator={(value) => Validator.babyWeight(value) ?? null}
                onChanged={(text) => change({ weight: numberFrom(text, record.weight) })}
              />
            </div>
            <span style={{ ...AppTheme.blackBold14Style, whiteSpace: 'pre' }}>{'g  '}</span>
          </Row>
          <Row label={heightLabel}>
            <div style={{ flex: 1 }}>
              <TextFieldSingleLine
                controller={height}
                aria-label={heightLabel}
                keyboardType="number"
                textAlign="right"
                validator={(value) => Validator.babyHeight(value) ?? null}
                onChanged={(text) => change({ height: numberFrom(text, record.height) })}
              />
            </div>
            <span style={AppTheme.blackBold14Style}>cm</span>
          </Row>
          <Row label={placeLabel}>
            <div style={{ flex: 1 }}>
              <TextFieldSingleLine
                controller={place}
                aria-label={placeLabel}
                hintText={tr('after_baby_birth.detail.place_hint')}
                onChanged={(deliveryPlace) => change({ deliveryPlace })}
              />
            </div>
          </Row>
          <div style={{ marginTop: h(12) }}>
            <PhotoPicker
              title={tr('after_baby_birth.detail.label.image')}
              file={picked}
              storedUrl={record.imageUrl}
              storedRemovable
              onPicked={onPicked}
              onDelete={() => {
                onPicked(null);
                change({ imageUrl: null });
              }}
            />
          </div>
        </AppForm>
      </CardForm>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: h(8) }}>
        <CustomButton
          variant="primary"
          width={w(294)}
          height={h(46)}
          onPressed={() => void onSubmit()}
        >
          <span style={AppTheme.whiteBold16Style}>
            {submitLabel(record, babyNumber, pregnancy.babyCount)}
          </span>
        </CustomButton>
      </Box>
    </Box>
  );
}

/**
 * One baby's page: the form of the record the holder has for this baby, a progress indicator
 * while it loads (or while another baby's is held), or the failure of its read.
 */
export function ChildbirthRecordCard({
  pregnancy,
  babyNumber,
  onNextPage,
}: {
  pregnancy: Pregnancy;
  babyNumber: number;
  onNextPage: () => void;
}) {
  const value = useWatch(childbirthRecordControllerProvider);
  // Kept on the card, not in the record, until the record is written; it outlives a reload.
  const [picked, setPicked] = useState<File | null>(null);
  const progress = (
    <Centered>
      <CircularProgress aria-label="loading" />
    </Centered>
  );
  return value.when({
    loading: () => progress,
    error: (error) => (
      <Centered>
        <SvgIcon aria-hidden="true" sx={{ color: AppColors.error, fontSize: w(48) }}>
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
        </SvgIcon>
        <p role="alert" style={{ ...AppTheme.black14Style, margin: 0 }}>
          {error instanceof CustomException ? error.generateMsg : tr('error.unexpected')}
        </p>
      </Centered>
    ),
    data: (record) =>
      record.babyIndex === babyNumber && record.pregnancyId === pregnancy.id ? (
        <RecordForm
          record={record}
          pregnancy={pregnancy}
          babyNumber={babyNumber}
          picked={picked}
          onPicked={setPicked}
          onNextPage={onNextPage}
        />
      ) : (
        progress
      ),
  });
}
