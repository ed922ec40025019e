import type { TranslationKey } from '../../platform/i18n.ts';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

export const anniversaryTypes = ['preset', 'original'] as const;
export type AnniversaryType = (typeof anniversaryTypes)[number];

/**
 * An anniversary: one of the six presets (by number, without a title) or an original one
 * with its own title. Stored types match whatever their case; any other text reads as none.
 */
export class MyAnniversary extends recordKind('MyAnniversary', {
  type: field.enumByName('AnniversaryType', anniversaryTypes, { unknownAsNull: true }).orNull(),
  anniversaryNumber: field.integer().orNull(),
  title: field.text().orNull(),
  recordedDate: field.timestamp(),
  memo: field.text().or(''),
  imageUrl: field.text().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {}

/** The catalogue entry of a preset anniversary, 0 to 5; it is never stored. */
export class PresetInfo {
  static readonly all: readonly PresetInfo[] = [0, 1, 2, 3, 4, 5].map((i) => new PresetInfo(i));

  constructor(readonly index: number) {
    if (!Number.isInteger(index) || index < 0 || index > 5) {
      throw new RangeError(`No preset anniversary has the index ${index}`);
    }
  }

  get titleKey(): TranslationKey {
    return `calendar.preset.${this.index + 1}` as TranslationKey;
  }

  get imagePath(): string {
    return `assets/v2/svg/calendar/preset${this.index + 1}.svg`;
  }
}
