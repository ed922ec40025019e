import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { ja } from 'date-fns/locale/ja';
import { argb } from './colors.ts';

/** A display language of the date and time pickers. */
export interface PickerLanguage {
  /** The picker's own short code ("jp" for Japanese, "en" for English). */
  code: 'jp' | 'en';
  /** The date-fns locale the pickers format with. */
  locale: Locale;
}

const pickerLanguages: readonly PickerLanguage[] = [
  { code: 'en', locale: enUS },
  { code: 'jp', locale: ja },
];

const conditionPictures = [1, 2, 3, 4, 5, 6].map(
  (n) => `/assets/v2/icons/condition/condition${n}.png`,
);

const conditionColors = [
  0xff3badcc, 0xff75c4d9, 0xffcaf0fa, 0xffffcbc7, 0xfffaa6a1, 0xffff6e65,
].map(argb);

export interface ConditionImageProps {
  /** The stored condition value, 0 to 5. */
  index: number;
  selected: boolean;
  /** Diameter of the circle in CSS units (e.g. r(48)). */
  size: string;
  /** Width and height of the face in CSS units. */
  iconSize: string;
  /** Accessible name of the face. */
  alt?: string;
}

function ConditionImage({ index, selected, size, iconSize, alt = '' }: ConditionImageProps) {
  // A condition value outside 0..5 can only come from a damaged record; draw an empty circle
  // rather than failing the whole screen.
  const valid = Number.isInteger(index) && index >= 0 && index < conditionPictures.length;
  return (
    <span
      data-testid="condition-circle"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: valid && selected ? conditionColors[index] : 'transparent',
      }}
    >
      {valid && (
        <img
          src={conditionPictures[index]}
          alt={alt}
          style={{ width: iconSize, height: iconSize, objectFit: 'contain' }}
        />
      )}
    </span>
  );
}

/** Application-wide constants that are not text styles. */
export const AppConsts = {
  /** Dates in date fields and most list labels. */
  TEXT_FIELD_DATE_FORMAT: 'yyyy/MM/dd',
  /**
   * Date, line break, time with seconds. date-fns drops a bare line break from a pattern, so it
   * stands quoted here.
   */
  FULL_DATE_FORMAT: "yyyy/MM/dd'\n'HH:mm:ss",
  /** Birth date and time. */
  BIRTH_DATE_FORMAT: 'yyyy/MM/dd HH:mm',
  /** Calendar event colours, looked up by an event's colour index 0 to 4. */
  EVENT_COLORS: [0xfffaa6a1, 0xffffbf84, 0xff67db87, 0xff75c4d9, 0xffc4c4c4].map(argb),
  /** Background colours of the selected condition faces, by condition value. */
  CONDITION_COLORS: conditionColors,
  /** Paths of the condition faces, by condition value. */
  CONDITION_PICTURES: conditionPictures,
  /** One condition face on its circle. */
  conditionImage: ConditionImage,
  /**
   * The picker language for an application locale such as "ja_JP" or "pt_BR": the one whose code
   * equals the locale's lower-cased country, English when none does.
   */
  appLocaleType(appLocale: string): PickerLanguage {
    const country = (appLocale.split(/[_-]/)[1] ?? '').toLowerCase();
    return pickerLanguages.find((l) => l.code === country) ?? pickerLanguages[0];
  },
} as const;
