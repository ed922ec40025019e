import type { DocumentData, InputData } from '@navo/cloud/client';
import { Timestamp } from '@navo/cloud/client';
import { TimestampConverter } from '../../utils/timestamp_converter.ts';

/** Who an emergency contact is; stored as its index in "type". */
export enum EmergencyContactType {
  person = 0,
  workplace = 1,
  hospital = 2,
}

export interface EmergencyContactFields {
  id?: string | null;
  type?: EmergencyContactType;
  iconUrl?: string | null;
  name?: string;
  phoneNumber?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? TimestampConverter.fromJson(value) : null;
}

/** A person, workplace or hospital the user can ring in an emergency. */
export class EmergencyContact {
  readonly id: string | null;
  readonly type: EmergencyContactType;
  readonly iconUrl: string | null;
  readonly name: string;
  readonly phoneNumber: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: EmergencyContactFields = {}) {
    this.id = fields.id ?? null;
    this.type = fields.type ?? EmergencyContactType.person;
    this.iconUrl = fields.iconUrl ?? null;
    this.name = fields.name ?? '';
    this.phoneNumber = fields.phoneNumber ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  copyWith(fields: EmergencyContactFields): EmergencyContact {
    return new EmergencyContact({ ...this.fields(), ...fields });
  }

  equals(other: EmergencyContact): boolean {
    return (
      this.id === other.id &&
      this.type === other.type &&
      this.iconUrl === other.iconUrl &&
      this.name === other.name &&
      this.phoneNumber === other.phoneNumber &&
      sameTime(this.createdAt, other.createdAt) &&
      sameTime(this.updatedAt, other.updatedAt)
    );
  }

  /** The document map; every field but the id is written, an empty one as null. */
  toDocument(): InputData {
    return {
      type: this.type,
      iconUrl: this.iconUrl,
      name: this.name,
      phoneNumber: this.phoneNumber,
      createdAt: TimestampConverter.toJsonNullable(this.createdAt),
      updatedAt: TimestampConverter.toJsonNullable(this.updatedAt),
    };
  }

  static fromDocument(id: string, data: DocumentData): EmergencyContact {
    // A number written by another client may arrive as 2.0; the type is its whole part.
    const type = typeof data.type === 'number' ? Math.trunc(data.type) : 0;
    return new EmergencyContact({
      id,
      type: type as EmergencyContactType,
      iconUrl: typeof data.iconUrl === 'string' ? data.iconUrl : null,
      name: typeof data.name === 'string' ? data.name : '',
      phoneNumber: typeof data.phoneNumber === 'string' ? data.phoneNumber : null,
      createdAt: dateOf(data.createdAt),
      updatedAt: dateOf(data.updatedAt),
    });
  }

  toString(): string {
    return (
      `EmergencyContact(id: ${this.id}, type: ${this.type}, iconUrl: ${this.iconUrl}, ` +
      `name: ${this.name}, phoneNumber: ${this.phoneNumber}, ` +
      `createdAt: ${this.createdAt?.toISOString() ?? null}, ` +
      `updatedAt: ${this.updatedAt?.toISOString() ?? null})`
    );
  }

  private fields(): EmergencyContactFields {
    return {
      id: this.id,
      type: this.type,
      iconUrl: this.iconUrl,
      name: this.name,
      phoneNumber: this.phoneNumber,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
