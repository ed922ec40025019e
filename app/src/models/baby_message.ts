import { tr } from '../platform/i18n.ts';
import { field } from './record_kit/fields.ts';
import { recordKind } from './record_kit/record.ts';

/** One sentence the baby says on the home screen, for a pregnancy week and a language. */
export class BabyMessage extends recordKind('BabyMessage', {
  message: field.text().orNull(),
  weekIndex: field.integer().or(0),
  langCode: field.text().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  /** What the baby says when the operator has nothing for the week, in the current language. */
  static defaultMessage(): BabyMessage {
    return new BabyMessage({ id: 'default', message: tr('home.default_baby_msg') });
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
