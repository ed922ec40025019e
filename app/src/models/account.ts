import { field } from './record_kit/fields.ts';
import { recordKind } from './record_kit/record.ts';
import { activeStatuses } from './active_status.ts';

/** A real number as the shortest text that reads back the same, always with a decimal point. */
export function realString(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** A user's account document "accounts/{uid}"; the id is the user id. */
export class Account extends recordKind('Account', {
  name: field.text(),
  /** The calendar day of birth, as local text. */
  birthday: field.localDateText().orNull(),
  height: field.real().orNull(),
  weight: field.real().orNull(),
  isSmokeMore20PerDay: field.truth().orNull(),
  isDrinkEveryday: field.truth().orNull(),
  iconUrl: field.text().orNull(),
  defaultIcon: field.integer().orNull(),
  summaryHideItems: field.list(field.integer()).or([]),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
  lastLaunchDateTime: field.timestamp().orNull(),
  /** `active` when missing; a stored status that names no member reads as none. */
  activeStatus: field
    .enumByName('ActiveStatus', activeStatuses, { unknownAsNull: true })
    .or('active'),
}) {
  /** "60.0 kg"; no weight shows 0.0 kg. */
  get weightString(): string {
    return `${realString(this.weight ?? 0)} kg`;
  }

  get heightString(): string {
    return `${realString(this.height ?? 0)} cm`;
  }
}
