import type { DocumentData, InputData } from '@navo/cloud/client';
import { Timestamp } from '@navo/cloud/client';
import { TimestampConverter } from '../../utils/timestamp_converter.ts';

export interface MaternityTaxiFields {
  id?: string | null;
  companyName?: string | null;
  phoneNumber?: string;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? TimestampConverter.fromJson(value) : null;
}

/** The taxi company the user rings when labour starts. */
export class MaternityTaxi {
  readonly id: string | null;
  readonly companyName: string | null;
  readonly phoneNumber: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: MaternityTaxiFields = {}) {
    this.id = fields.id ?? null;
    this.companyName = fields.companyName ?? null;
    this.phoneNumber = fields.phoneNumber ?? '';
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  copyWith(fields: MaternityTaxiFields): MaternityTaxi {
    return new MaternityTaxi({
      id: this.id,
      companyName: this.companyName,
      phoneNumber: this.phoneNumber,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      ...fields,
    });
  }

  equals(other: MaternityTaxi): boolean {
    return (
      this.id === other.id &&
      this.companyName === other.companyName &&
      this.phoneNumber === other.phoneNumber &&
      sameTime(this.createdAt, other.createdAt) &&
      sameTime(this.updatedAt, other.updatedAt)
    );
  }

  /** The document map; every field but the id is written, an empty one as null. */
  toDocument(): InputData {
    return {
      companyName: this.companyName,
      phoneNumber: this.phoneNumber,
      createdAt: TimestampConverter.toJsonNullable(this.createdAt),
      updatedAt: TimestampConverter.toJsonNullable(this.updatedAt),
    };
  }

  static fromDocument(id: string, data: DocumentData): MaternityTaxi {
    return new MaternityTaxi({
      id,
      companyName: typeof data.companyName === 'string' ? data.companyName : null,
      phoneNumber: typeof data.phoneNumber === 'string' ? data.phoneNumber : '',
      createdAt: dateOf(data.createdAt),
      updatedAt: dateOf(data.updatedAt),
    });
  }

  toString(): string {
    return (
      `MaternityTaxi(id: ${this.id}, companyName: ${this.companyName}, ` +
      `phoneNumber: ${this.phoneNumber}, createdAt: ${this.createdAt?.toISOString() ?? null}, ` +
      `updatedAt: ${this.updatedAt?.toISOString() ?? null})`
    );
  }
}
