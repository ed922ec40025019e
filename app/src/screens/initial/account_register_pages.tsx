import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useImperativeHandle, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { RequiredLabel, OptionChip } from '../../components/controls.tsx';
import { DateTimeSelectField, TextFieldSingleLine } from '../../components/fields.tsx';
import {
  AppForm,
  asField,
  useFormField,
  type FieldValidator,
  type FormHandle,
} from '../../components/form.tsx';
import { PlusIcon } from '../../components/icons.tsx';
import { usePickDateTime } from '../../components/pickers.tsx';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { Assets, svgAt, userIconPath } from '../../generated/assets.ts';
import { tr, trNumbered } from '../../platform/i18n.ts';
import { Validator } from '../../utils/validator.ts';
import { BabyGenderChips, BirthOrderRow } from './baby_fields.tsx';
import { IconChoiceCircle, PhotoPreview } from './icon_choice_circle.tsx';
import { dayRange } from '../../utils/calendar_days.ts';
import { dueDateRange, lmpRange } from '../pregnancy_settings/pregnancy_settings_model.ts';
import { formatFieldDate, parseFieldDate } from './registration_dates.ts';
import {
  chooseIcon,
  useRegistrationValue,
  type BabyGender,
  type PregnancyRegistrationState,
  type ProfileRegistrationState,
  type RegistrationValue,
} from './registration_state.ts';

/** The date pickers of the registration always use their Japanese layout. */
const JAPANESE_LAYOUT = AppConsts.appLocaleType('ja_JP');

/** What the screen's next button asks of a page. */
export interface PageCheck<T> {
  validatedValue(): T | null;
}

/** The dates of the pregnancy page; exactly one of them is set. */
export interface PregnancyDateData {
  birthDueDate: Date | null;
  lastMenstruationStartDate: Date | null;
}

/** The babies of the last page. */
export interface BabyData {
  babyCount: number;
  babyNumber: number;
  babyName1: string;
  babyName2: string;
  babyName3: string;
  babyGender1: BabyGender;
  babyGender2: BabyGender;
  babyGender3: BabyGender;
}

function usePageForm<T>(ref: Ref<PageCheck<T>> | undefined, value: () => T) {
  const form = useRef<FormHandle>(null);
  useImperativeHandle(ref, () => ({
    validatedValue: () => (form.current?.validate() ? value() : null),
  }));
  return form;
}

function PageColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24), px: w(24), py: h(24) }}>
      {children}
    </Box>
  );
}

function QuestionTitle({ text, id }: { text: string; id: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
      <span
        id={id}
        style={{ ...(AppTheme.blackBold14Style as CSSProperties), flex: 1, whiteSpace: 'pre-line' }}
      >
        {text}
      </span>
      <RequiredLabel required />
    </div>
  );
}

/** A yes-or-no question that starts unanswered and asks for an answer when its form checks. */
function YesNo({
  value,
  id,
  title,
}: {
  value: RegistrationValue<boolean | null>;
  id: string;
  title: string;
}) {
  const answer = useRegistrationValue(value);
  const { error, validateNow } = useFormField(
    (text) => (text === '' ? tr('validate.inputAny') : null),
    () => (value.value === null ? '' : String(value.value)),
  );
  const choose = (next: boolean) => {
    value.value = next;
    // A shown request for an answer goes once the question is answered.
    if (error) validateNow();
  };
  const errorId = `${id}-error`;
  return (
    <div>
      <QuestionTitle text={title} id={id} />
      <div
        role="group"
        aria-labelledby={id}
        aria-describedby={error ? errorId : undefined}
        aria-invalid={error ? true : undefined}
        style={{ display: 'flex', gap: w(12), marginTop: h(12) }}
      >
        <OptionChip
          label={tr('btn.yes')}
          selected={answer === true}
          onSelected={() => choose(true)}
        />
        <OptionChip
          label={tr('btn.no')}
          selected={answer === false}
          onSelected={() => choose(false)}
        />
      </div>
      {error && (
        <p
          id={errorId}
          role="alert"
          style={{ ...(AppTheme.black12Style as CSSProperties), color: AppColors.error, margin: 0 }}
        >
          {error}
        </p>
      )}
    </div>
  );
}

function IconField({ state }: { state: ProfileRegistrationState }) {
  const photo = useRegistrationValue(state.iconImage);
  const illus = useRegistrationValue(state.illusIndex);
  let picture: ReactNode;
  if (photo) {
    picture = <PhotoPreview file={photo} />;
  } else if (illus !== null) {
    picture = svgAt(userIconPath(illus), { width: '70%', height: '70%' });
  } else {
    picture = <PlusIcon sx={{ color: AppColors.white, fontSize: r(40) }} />;
  }
  return (
    <IconChoiceCircle
      label={tr('accountRegister.label.icon')}
      picture={picture}
      shown={photo ? 'photo' : illus !== null ? 'illustration' : 'none'}
      canDelete={photo !== null || illus !== null}
      onChoice={(choice) => chooseIcon(state, choice)}
      captioned
    />
  );
}

/** Page 1: icon, name and birthday. */
export function AccountRegisterPage1({
  state,
  ref,
}: {
  state: ProfileRegistrationState;
  ref?: Ref<PageCheck<true>>;
}) {
  const pick = usePickDateTime();
  const form = usePageForm(ref, () => true as const);
  return (
    <AppForm ref={form} aria-label={tr('accountRegister.label.name')}>
      <PageColumn>
        <div
          style={{
            display: 'flex',
            gap: w(8),
            alignItems: 'center',
            padding: `${h(12)} ${w(12)}`,
            borderRadius: r(8),
            backgroundColor: AppColors.white,
          }}
        >
          {Assets.v2.svg.initial.caution.svg({ width: w(24), height: w(24) })}
          <span style={AppTheme.black12Style as CSSProperties}>
            {tr('accountRegister.label.notation')}
          </span>
        </div>
        <IconField state={state} />
        <TextFieldSingleLine
          controller={state.name}
          title={tr('accountRegister.label.name')}
          hintText={tr('text_field.hint.default')}
          isRequired
          validator={asField(Validator.isNotEmpty)}
        />
        <DateTimeSelectField
          controller={state.birthday}
          title={tr('accountRegister.label.birthday')}
          isRequired
          validator={asField(Validator.isNotEmpty)}
          onTap={async () => {
            const date = await pick({
              initial: new Date(),
              ...dayRange(new Date(1900, 0, 1), new Date()),
              language: JAPANESE_LAYOUT,
            });
            if (date) state.birthday.text = formatFieldDate(date);
          }}
        />
      </PageColumn>
    </AppForm>
  );
}

/** Page 2: height, weight before the pregnancy, smoking and drinking. */
export function AccountRegisterPage2({
  state,
  ref,
}: {
  state: ProfileRegistrationState;
  ref?: Ref<PageCheck<true>>;
}) {
  const form = usePageForm(ref, () => true as const);
  return (
    <AppForm ref={form} aria-label={tr('accountRegister.label.height')}>
      <PageColumn>
        <TextFieldSingleLine
          controller={state.height}
          title={tr('accountRegister.label.height')}
          hintText={tr('text_field.hint.default')}
          isRequired
          keyboardType="number"
          validator={asField(Validator.height)}
        />
        <TextFieldSingleLine
          controller={state.weight}
          title={tr('accountRegister.label.prePregnancyWeight')}
          hintText={tr('text_field.hint.default')}
          isRequired
          keyboardType="number"
          validator={asField(Validator.weight)}
        />
        <YesNo value={state.smoking} id="smoking" title={tr('accountRegister.label.smoking')} />
        <YesNo value={state.drinking} id="drinking" title={tr('accountRegister.label.drinking')} />
      </PageColumn>
    </AppForm>
  );
}

/** Page 3: the due date or the first day of the last period, one of the two. */
export function AccountRegisterPage3({
  state,
  ref,
}: {
  state: PregnancyRegistrationState;
  ref?: Ref<PageCheck<PregnancyDateData>>;
}) {
  const pick = usePickDateTime();
  const [now] = useState(() => new Date());
  const form = usePageForm(ref, () => {
    const due = parseFieldDate(state.dueDate.text);
    if (due) return { birthDueDate: due, lastMenstruationStartDate: null };
    return { birthDueDate: null, lastMenstruationStartDate: parseFieldDate(state.lmp.text) };
  });
  const eitherOne: FieldValidator = () =>
    state.dueDate.text === '' && state.lmp.text === '' ? tr('validate.inputEitherOne') : null;
  return (
    <AppForm ref={form} aria-label={tr('accountRegister.label.dueDate')}>
      <PageColumn>
        <p
          style={{
            ...(AppTheme.blackBold14Style as CSSProperties),
            whiteSpace: 'pre-line',
            textAlign: 'center',
            margin: 0,
          }}
        >
          {tr('accountRegister.msg.1')}
        </p>
        <DateTimeSelectField
          controller={state.dueDate}
          title={tr('accountRegister.label.dueDate')}
          isEitherOne
          validator={eitherOne}
          onTap={async () => {
            const date = await pick({
              initial: now,
              ...dueDateRange(now),
              language: JAPANESE_LAYOUT,
            });
            if (!date) return;
            if (state.lmp.text !== '') state.lmp.text = '';
            state.dueDate.text = formatFieldDate(date);
          }}
        />
        <DateTimeSelectField
          controller={state.lmp}
          title={tr('accountRegister.label.lmpDate')}
          isEitherOne
          validator={eitherOne}
          onTap={async () => {
            const date = await pick({
              initial: new Date(),
              ...lmpRange(now),
              language: JAPANESE_LAYOUT,
            });
            if (!date) return;
            state.dueDate.text = '';
            state.lmp.text = formatFieldDate(date);
          }}
        />
      </PageColumn>
    </AppForm>
  );
}

export function NumberSelect({
  value,
  options,
  label,
  onChange,
  menuMaxHeight,
}: {
  value: number;
  options: number[];
  label: string;
  onChange: (n: number) => void;
  menuMaxHeight?: number;
}) {
  return (
    <Select
      variant="standard"
      value={value}
      onChange={(e) => onChange(Number(e.target.value))}
      inputProps={{ 'aria-label': label }}
      // The menu opens at the window's level: inside the sliding pages (a transformed box) it
      // would be placed as if that box were the window, pages away from the field.
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: menuMaxHeight } } } }}
      sx={{ minWidth: w(60), ...(AppTheme.blackBold16Style as object) }}
    >
      {options.map((n) => (
        <MenuItem key={n} value={n}>
          {n}
        </MenuItem>
      ))}
    </Select>
  );
}

function BabyBlock({
  state,
  index,
  count,
}: {
  state: PregnancyRegistrationState;
  index: 0 | 1 | 2;
  count: number;
}) {
  const gender = useRegistrationValue(state.genders[index]);
  const babyNumber = useRegistrationValue(state.babyNumber);
  const n = index + 1;
  const orderLabel = tr('accountRegister.label.whatBabyNumber');
  return (
    <section
      aria-label={
        count >= 2
          ? `${n}${trNumbered('accountRegister.unit.babyNumber', n)}`
          : tr('accountRegister.label.babyName')
      }
    >
      {count >= 2 && (
        <h3 style={{ ...(AppTheme.darkBold16Style as CSSProperties), margin: `0 0 ${h(12)}` }}>
          {n}
          {trNumbered('accountRegister.unit.babyNumber', n)}
        </h3>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(20) }}>
        <TextFieldSingleLine
          controller={state.names[index]}
          title={tr('accountRegister.label.babyName')}
          hintText={tr('text_field.hint.default')}
          isRequired
          validator={asField(Validator.isNotEmpty)}
        />
        <div>
          <QuestionTitle text={tr('accountRegister.label.babyGender')} id={`gender${n}`} />
          <BabyGenderChips
            labelledBy={`gender${n}`}
            value={gender}
            onSelected={(g) => (state.genders[index].value = g)}
          />
        </div>
        <div>
          <QuestionTitle text={orderLabel} id={`order${n}`} />
          <BirthOrderRow>
            {index === 0 ? (
              <NumberSelect
                value={babyNumber}
                options={Array.from({ length: 15 }, (_, i) => i + 1)}
                label={orderLabel}
                menuMaxHeight={150}
                onChange={(v) => (state.babyNumber.value = v)}
              />
            ) : (
              <span aria-label={orderLabel}>{babyNumber + index}</span>
            )}
          </BirthOrderRow>
        </div>
      </div>
    </section>
  );
}

/** Page 4: how many babies, and each baby's name, gender and birth order. */
export function AccountRegisterPage4({
  state,
  ref,
}: {
  state: PregnancyRegistrationState;
  ref?: Ref<PageCheck<BabyData>>;
}) {
  const count = useRegistrationValue(state.babyCount);
  const form = usePageForm(ref, () => ({
    babyCount: state.babyCount.value,
    babyNumber: state.babyNumber.value,
    babyName1: state.names[0].text,
    babyName2: state.names[1].text,
    babyName3: state.names[2].text,
    babyGender1: state.genders[0].value,
    babyGender2: state.genders[1].value,
    babyGender3: state.genders[2].value,
  }));
  const countLabel = tr('accountRegister.label.babyCount');
  return (
    <AppForm ref={form} aria-label={countLabel}>
      <PageColumn>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <div style={{ flex: 1 }}>
            <QuestionTitle text={countLabel} id="babyCount" />
          </div>
          <NumberSelect
            value={count}
            options={[1, 2, 3]}
            label={countLabel}
            onChange={(v) => (state.babyCount.value = v)}
          />
          <span style={AppTheme.blackBold16Style as CSSProperties}>
            {tr('accountRegister.unit.babyCountSuffix')}
          </span>
        </div>
        {([0, 1, 2] as const)
          .filter((i) => i < count)
          .map((i) => (
            <BabyBlock key={i} state={state} index={i} count={count} />
          ))}
      </PageColumn>
    </AppForm>
  );
}
