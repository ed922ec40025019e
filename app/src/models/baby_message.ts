import type { DocumentData, Timestamp } from '@navo/cloud/client';
import { tr } from '../platform/i18n.ts';
import { TimestampConverter } from '../utils/timestamp_converter.ts';

/** One sentence the baby says on the home screen, for a pregnancy week and a language. */
export class BabyMessage {
  readonly id: string | null;
  readonly message: string | null;
  readonly weekIndex: number;
  readonly langCode: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: {
    id?: string | null;
    message?: string | null;
    weekIndex?: number;
    langCode?: string | null;
    createdAt?: Date | null;
    updatedAt?: Date | null;
  }) {
    this.id = fields.id ?? null;
    this.message = fields.message ?? null;
    this.weekIndex = fields.weekIndex ?? 0;
    this.langCode = fields.langCode ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /** What the baby says when the operator has nothing for the week, in the current language. */
  static defaultMessage(): BabyMessage {
    return new BabyMessage({ id: 'default', message: tr('home.default_baby_msg') });
  }

  static fromDocument(id: string, data: DocumentData): BabyMessage {
    const week = data.weekIndex;
    return new BabyMessage({
      id,
      message: typeof data.message === 'string' ? data.message : null,
      weekIndex: typeof week === 'number' ? Math.trunc(week) : 0,
      langCode: typeof data.langCode === 'string' ? data.langCode : null,
      createdAt: TimestampConverter.fromJsonNullable(data.createdAt as Timestamp | null),
      updatedAt: TimestampConverter.fromJsonNullable(data.updatedAt as Timestamp | null),
    });
  }

  copyWith(fields: Partial<Omit<BabyMessage, 'copyWith' | 'equals' | 'toString'>>): BabyMessage {
    return new BabyMessage({ ...this, ...fields });
  }

  equals(other: BabyMessage): boolean {
    return (
      this.id === other.id &&
      this.message === other.message &&
      this.weekIndex === other.weekIndex &&
      this.langCode === other.langCode &&
      this.createdAt?.getTime() === other.createdAt?.getTime() &&
      this.updatedAt?.getTime() === other.updatedAt?.getTime()
    );
  }

  toString(): string {
    return (
      `BabyMessage(id: ${this.id}, message: ${this.message}, weekIndex: ${this.weekIndex}, ` +
      `langCode: ${this.langCode}, createdAt: ${this.createdAt?.toISOString() ?? null}, ` +
      `updatedAt: ${this.updatedAt?.toISOString() ?? null})`
    );
  }
}

/**
 * The key of one message request. Each tap makes a new key, so nothing is kept between taps.
 */
export class ArgumentToFetchBabyMsg {
  constructor(
    readonly weekIndex: number,
    readonly langCode: string,
  ) {}
}
