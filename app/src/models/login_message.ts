import type { DocumentData, Timestamp } from '@navo/cloud/client';
import { TimestampConverter } from '../utils/timestamp_converter.ts';

const wholeOrNull = (value: unknown): number | null =>
  typeof value === 'number' ? Math.trunc(value) : null;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');
const timeOrNull = (value: unknown): Date | null =>
  TimestampConverter.fromJsonNullable(value as Timestamp | null | undefined);

/** The operator's note for a calendar date, in one language. */
export class TodayInformation {
  constructor(
    readonly id: string,
    readonly month: number | null,
    readonly day: number | null,
    readonly langCode: string | null,
    readonly title: string,
    readonly message: string,
    readonly createdAt: Date | null = null,
    readonly updatedAt: Date | null = null,
  ) {}

  static fromDocument(id: string, data: DocumentData): TodayInformation {
    return new TodayInformation(
      id,
      wholeOrNull(data.month),
      wholeOrNull(data.day),
      textOrNull(data.langCode),
      textOrEmpty(data.title),
      textOrEmpty(data.message),
      timeOrNull(data.createdAt),
      timeOrNull(data.updatedAt),
    );
  }

  toString(): string {
    return (
      `TodayInformation(id: ${this.id}, month: ${this.month}, day: ${this.day}, ` +
      `langCode: ${this.langCode}, title: ${this.title}, message: ${this.message}, ` +
      `createdAt: ${this.createdAt?.toISOString() ?? null}, ` +
      `updatedAt: ${this.updatedAt?.toISOString() ?? null})`
    );
  }
}

/** The operator's message for the first day of a pregnancy week, in one language. */
export class FirstDayOfWeekMsg {
  constructor(
    readonly id: string,
    readonly weekIndex: number | null,
    readonly langCode: string | null,
    readonly title: string,
    readonly message: string,
    readonly createdAt: Date | null = null,
    readonly updatedAt: Date | null = null,
  ) {}

  static fromDocument(id: string, data: DocumentData): FirstDayOfWeekMsg {
    return new FirstDayOfWeekMsg(
      id,
      wholeOrNull(data.weekIndex),
      textOrNull(data.langCode),
      textOrEmpty(data.title),
      textOrEmpty(data.message),
      timeOrNull(data.createdAt),
      timeOrNull(data.updatedAt),
    );
  }

  toString(): string {
    return (
      `FirstDayOfWeekMsg(id: ${this.id}, weekIndex: ${this.weekIndex}, ` +
      `langCode: ${this.langCode}, title: ${this.title}, message: ${this.message}, ` +
      `createdAt: ${this.createdAt?.toISOString() ?? null}, ` +
      `updatedAt: ${this.updatedAt?.toISOString() ?? null})`
    );
  }
}

export enum LoginDialogType {
  pregnancyWeek = 'pregnancyWeek',
  todayInfo = 'todayInfo',
}

/** What the greeting dialog shows. */
export interface LoginDialogArgs {
  readonly type: LoginDialogType;
  readonly assetPath: string;
  readonly title: string;
  readonly message: string;
}
