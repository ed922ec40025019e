import type { DocumentData } from '@navo/cloud/client';
import { TimestampConverter } from '../utils/timestamp_converter.ts';
import { DocumentValues, sameDate } from './document_values.ts';

export interface PregnancyFields {
  id?: string | null;
  birthDueDate?: Date | null;
  lastMenstruationStartDate?: Date | null;
  babyCount?: number;
  babyName1?: string | null;
  babyName2?: string | null;
  babyName3?: string | null;
  babyGender1?: number | null;
  babyGender2?: number | null;
  babyGender3?: number | null;
  babyNumber?: number;
  bornAt?: Date | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** Fields a copy may change; null clears an optional field, a missing key keeps it. */
export type PregnancyChanges = Partial<Omit<PregnancyFields, 'babyCount' | 'babyNumber'>> & {
  babyCount?: number | null;
  babyNumber?: number | null;
};

const KEYS = [
  'id',
  'birthDueDate',
  'lastMenstruationStartDate',
  'babyCount',
  'babyName1',
  'babyName2',
  'babyName3',
  'babyGender1',
  'babyGender2',
  'babyGender3',
  'babyNumber',
  'bornAt',
  'createdAt',
  'updatedAt',
] as const;

/** One pregnancy under "accounts/{id}/pregnancies"; ongoing while `bornAt` is empty. */
export class Pregnancy {
  readonly id: string | null;
  readonly birthDueDate: Date | null;
  readonly lastMenstruationStartDate: Date | null;
  readonly babyCount: number;
  readonly babyName1: string | null;
  readonly babyName2: string | null;
  readonly babyName3: string | null;
  readonly babyGender1: number | null;
  readonly babyGender2: number | null;
  readonly babyGender3: number | null;
  readonly babyNumber: number;
  readonly bornAt: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: PregnancyFields = {}) {
    this.id = fields.id ?? null;
    this.birthDueDate = fields.birthDueDate ?? null;
    this.lastMenstruationStartDate = fields.lastMenstruationStartDate ?? null;
    this.babyCount = fields.babyCount ?? 1;
    this.babyName1 = fields.babyName1 ?? null;
    this.babyName2 = fields.babyName2 ?? null;
    this.babyName3 = fields.babyName3 ?? null;
    this.babyGender1 = fields.babyGender1 ?? null;
    this.babyGender2 = fields.babyGender2 ?? null;
    this.babyGender3 = fields.babyGender3 ?? null;
    this.babyNumber = fields.babyNumber ?? 1;
    this.bornAt = fields.bornAt ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  get isBorn(): boolean {
    return this.bornAt !== null;
  }

  /** Every key on every write, empty ones as null; never the id. */
  toDocument(): DocumentData {
    return {
      birthDueDate: TimestampConverter.toJsonNullable(this.birthDueDate),
      lastMenstruationStartDate: TimestampConverter.toJsonNullable(this.lastMenstruationStartDate),
      babyCount: this.babyCount,
      babyName1: this.babyName1,
      babyName2: this.babyName2,
      babyName3: this.babyName3,
      babyGender1: this.babyGender1,
      babyGender2: this.babyGender2,
      babyGender3: this.babyGender3,
      babyNumber: this.babyNumber,
      bornAt: TimestampConverter.toJsonNullable(this.bornAt),
      createdAt: TimestampConverter.toJsonNullable(this.createdAt),
      updatedAt: TimestampConverter.toJsonNullable(this.updatedAt),
    };
  }

  /** The document id is the id; a stored "id" key is ignored. */
  static fromDocument(id: string, data: DocumentData): Pregnancy {
    return new Pregnancy({
      id,
      birthDueDate: DocumentValues.dateTime(data, 'birthDueDate'),
      lastMenstruationStartDate: DocumentValues.dateTime(data, 'lastMenstruationStartDate'),
      babyCount: DocumentValues.integer(data, 'babyCount') ?? 1,
      babyName1: DocumentValues.text(data, 'babyName1'),
      babyName2: DocumentValues.text(data, 'babyName2'),
      babyName3: DocumentValues.text(data, 'babyName3'),
      babyGender1: DocumentValues.integer(data, 'babyGender1'),
      babyGender2: DocumentValues.integer(data, 'babyGender2'),
      babyGender3: DocumentValues.integer(data, 'babyGender3'),
      babyNumber: DocumentValues.integer(data, 'babyNumber') ?? 1,
      bornAt: DocumentValues.dateTime(data, 'bornAt'),
      createdAt: DocumentValues.dateTime(data, 'createdAt'),
      updatedAt: DocumentValues.dateTime(data, 'updatedAt'),
    });
  }

  copyWith(changes: PregnancyChanges): Pregnancy {
    const fields: Record<string, unknown> = {};
    for (const key of KEYS) fields[key] = key in changes ? changes[key] : this[key];
    fields.babyCount = changes.babyCount ?? this.babyCount;
    fields.babyNumber = changes.babyNumber ?? this.babyNumber;
    return new Pregnancy(fields as PregnancyFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Pregnancy)) return false;
    return KEYS.every((key) => {
      const a = this[key];
      const b = other[key];
      return a instanceof Date || b instanceof Date
        ? sameDate(a as Date | null, b as Date | null)
        : a === b;
    });
  }

  toString(): string {
    const show = (v: unknown) => (v instanceof Date ? v.toISOString() : String(v));
    return `Pregnancy(${KEYS.map((k) => `${k}: ${show(this[k])}`).join(', ')})`;
  }
}
