import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** The states of a to-do or shopping item; a new item has none until its check box is used. */
export const listItemStatuses = ['notYet', 'done', 'deleted'] as const;

export type TodoStatus = (typeof listItemStatuses)[number];
export type ToBuyStatus = TodoStatus;

/** Any other stored text, the empty one included, reads as no status. */
const status = () =>
  field.enumByName('TodoStatus', listItemStatuses, { unknownAsNull: true }).orNull();

/** One item of the mother's shared to-do list, "accounts/{mother}/todos/{id}". */
export class TodoTask extends recordKind('TodoTask', {
  title: field.text().orNull(),
  /** The mother's id or one of her partner entries' ids; null while nobody is in charge. */
  doerId: field.text().orNull(),
  status: status(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: 'todos' satisfies SharedCollection } as const;
}

/** One item of the mother's shared shopping list, "accounts/{mother}/toBuys/{id}". */
export class ToBuyItem extends recordKind('ToBuyItem', {
  title: field.text().orNull(),
  status: status(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: 'toBuys' satisfies SharedCollection } as const;
}

/** A list item as the shared list screens handle it. */
export type ListItem = TodoTask | ToBuyItem;
