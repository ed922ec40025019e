import type { DocumentData } from '@navo/cloud/client';
import { IsoDateTime } from '../utils/iso_date_time.ts';
import { TimestampConverter } from '../utils/timestamp_converter.ts';
import { ActiveStatus, ActiveStatusConvertor } from './active_status.ts';
import { DocumentValues, realString, sameDate } from './document_values.ts';

export interface AccountFields {
  id?: string | null;
  name: string;
  birthday?: Date | null;
  height?: number | null;
  weight?: number | null;
  isSmokeMore20PerDay?: boolean | null;
  isDrinkEveryday?: boolean | null;
  iconUrl?: string | null;
  defaultIcon?: number | null;
  summaryHideItems?: readonly number[];
  createdAt?: Date | null;
  updatedAt?: Date | null;
  lastLaunchDateTime?: Date | null;
  /** `active` when not given; null only for a stored status that names no member. */
  activeStatus?: ActiveStatus | null;
}

/** Fields a copy may change; null clears an optional field, a missing key keeps it. */
export type AccountChanges = Partial<Omit<AccountFields, 'name' | 'summaryHideItems'>> & {
  name?: string | null;
  summaryHideItems?: readonly number[] | null;
};

/** A user's account document "accounts/{uid}"; the id is the user id. */
export class Account {
  readonly id: string | null;
  readonly name: string;
  readonly birthday: Date | null;
  readonly height: number | null;
  readonly weight: number | null;
  readonly isSmokeMore20PerDay: boolean | null;
  readonly isDrinkEveryday: boolean | null;
  readonly iconUrl: string | null;
  readonly defaultIcon: number | null;
  readonly summaryHideItems: readonly number[];
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly lastLaunchDateTime: Date | null;
  readonly activeStatus: ActiveStatus | null;

  constructor(fields: AccountFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.birthday = fields.birthday ?? null;
    this.height = fields.height ?? null;
    this.weight = fields.weight ?? null;
    this.isSmokeMore20PerDay = fields.isSmokeMore20PerDay ?? null;
    this.isDrinkEveryday = fields.isDrinkEveryday ?? null;
    this.iconUrl = fields.iconUrl ?? null;
    this.defaultIcon = fields.defaultIcon ?? null;
    this.summaryHideItems = Object.freeze([...(fields.summaryHideItems ?? [])]);
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.lastLaunchDateTime = fields.lastLaunchDateTime ?? null;
    this.activeStatus = fields.activeStatus === undefined ? 'active' : fields.activeStatus;
    Object.freeze(this);
  }

  /** Every field but the id, with empty ones written as null, so a merge overwrites them all. */
  toDocument(): DocumentData {
    return {
      name: this.name,
      birthday: this.birthday ? IsoDateTime.toText(this.birthday) : null,
      height: this.height,
      weight: this.weight,
      isSmokeMore20PerDay: this.isSmokeMore20PerDay,
      isDrinkEveryday: this.isDrinkEveryday,
      iconUrl: this.iconUrl,
      defaultIcon: this.defaultIcon,
      summaryHideItems: [...this.summaryHideItems],
      createdAt: TimestampConverter.toJsonNullable(this.createdAt),
      updatedAt: TimestampConverter.toJsonNullable(this.updatedAt),
      lastLaunchDateTime: TimestampConverter.toJsonNullable(this.lastLaunchDateTime),
      activeStatus: ActiveStatusConvertor.toJson(this.activeStatus),
    };
  }

  static fromDocument(id: string, data: DocumentData): Account {
    const birthday = DocumentValues.text(data, 'birthday');
    const status = data.activeStatus;
    return new Account({
      id,
      name: DocumentValues.requiredText(data, 'name'),
      birthday: birthday == null ? null : IsoDateTime.parse(birthday),
      height: DocumentValues.real(data, 'height'),
      weight: DocumentValues.real(data, 'weight'),
      isSmokeMore20PerDay: DocumentValues.bool(data, 'isSmokeMore20PerDay'),
      isDrinkEveryday: DocumentValues.bool(data, 'isDrinkEveryday'),
      iconUrl: DocumentValues.text(data, 'iconUrl'),
      defaultIcon: DocumentValues.integer(data, 'defaultIcon'),
      summaryHideItems: DocumentValues.integerList(data, 'summaryHideItems'),
      createdAt: DocumentValues.dateTime(data, 'createdAt'),
      updatedAt: DocumentValues.dateTime(data, 'updatedAt'),
      lastLaunchDateTime: DocumentValues.dateTime(data, 'lastLaunchDateTime'),
      activeStatus:
        status == null
          ? 'active'
          : ActiveStatusConvertor.fromJson(typeof status === 'string' ? status : String(status)),
    });
  }

  copyWith(changes: AccountChanges): Account {
    const pick = <K extends keyof AccountChanges>(key: K, current: unknown) =>
      key in changes ? changes[key] : current;
    return new Account({
      id: pick('id', this.id) as string | null,
      name: changes.name ?? this.name,
      birthday: pick('birthday', this.birthday) as Date | null,
      height: pick('height', this.height) as number | null,
      weight: pick('weight', this.weight) as number | null,
      isSmokeMore20PerDay: pick('isSmokeMore20PerDay', this.isSmokeMore20PerDay) as boolean | null,
      isDrinkEveryday: pick('isDrinkEveryday', this.isDrinkEveryday) as boolean | null,
      iconUrl: pick('iconUrl', this.iconUrl) as string | null,
      defaultIcon: pick('defaultIcon', this.defaultIcon) as number | null,
      summaryHideItems: changes.summaryHideItems ?? this.summaryHideItems,
      createdAt: pick('createdAt', this.createdAt) as Date | null,
      updatedAt: pick('updatedAt', this.updatedAt) as Date | null,
      lastLaunchDateTime: pick('lastLaunchDateTime', this.lastLaunchDateTime) as Date | null,
      activeStatus: (pick('activeStatus', this.activeStatus) as ActiveStatus | null) ?? null,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Account)) return false;
    return (
      this.id === other.id &&
      this.name === other.name &&
      sameDate(this.birthday, other.birthday) &&
      this.height === other.height &&
      this.weight === other.weight &&
      this.isSmokeMore20PerDay === other.isSmokeMore20PerDay &&
      this.isDrinkEveryday === other.isDrinkEveryday &&
      this.iconUrl === other.iconUrl &&
      this.defaultIcon === other.defaultIcon &&
      this.summaryHideItems.length === other.summaryHideItems.length &&
      this.summaryHideItems.every((item, i) => item === other.summaryHideItems[i]) &&
      sameDate(this.createdAt, other.createdAt) &&
      sameDate(this.updatedAt, other.updatedAt) &&
      sameDate(this.lastLaunchDateTime, other.lastLaunchDateTime) &&
      this.activeStatus === other.activeStatus
    );
  }

  /** "60.0 kg"; no weight shows 0.0 kg. */
  get weightString(): string {
    return `${realString(this.weight ?? 0)} kg`;
  }

  get heightString(): string {
    return `${realString(this.height ?? 0)} cm`;
  }

  toString(): string {
    const show = (v: unknown) =>
      v instanceof Date ? v.toISOString() : Array.isArray(v) ? `[${v.join(', ')}]` : String(v);
    const status = this.activeStatus ? ActiveStatus.toString(this.activeStatus) : null;
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['name', this.name],
      ['birthday', this.birthday],
      ['height', this.height],
      ['weight', this.weight],
      ['isSmokeMore20PerDay', this.isSmokeMore20PerDay],
      ['isDrinkEveryday', this.isDrinkEveryday],
      ['iconUrl', this.iconUrl],
      ['defaultIcon', this.defaultIcon],
      ['summaryHideItems', this.summaryHideItems],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
      ['lastLaunchDateTime', this.lastLaunchDateTime],
      ['activeStatus', status],
    ];
    return `Account(${fields.map(([k, v]) => `${k}: ${show(v)}`).join(', ')})`;
  }
}
