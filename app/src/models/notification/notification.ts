import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** What a reminder is about; stored by name. */
export const NotificationType = { pregnancyTest: 'pregnancyTest' } as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** A request for a push to the user's own devices at a given moment; written once, never read. */
export class Notification extends recordKind('Notification', {
  pregnancyTestId: field.text(),
  title: field.text(),
  description: field.text(),
  targetTokens: field.list(field.text()).or([]),
  notificationType: field
    .enumByName('NotificationType', [NotificationType.pregnancyTest])
    .or(NotificationType.pregnancyTest),
  deliveryAt: field.timestamp(),
  createdAt: field.timestamp(),
  updatedAt: field.timestamp().orNull(),
}) {}
