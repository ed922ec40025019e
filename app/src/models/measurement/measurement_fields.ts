import { field, type FieldTable } from '../record_kit/fields.ts';

/*
 * The two shapes of a measurement. Zone kinds keep several readings a day, each in a
 * time-of-day slot ("timezone", 1 to 5) with the moment that orders them ("compareDateTime");
 * day kinds keep one value a day, ordered by "recordedDate". "recordedTime" is kept for the
 * stored format only: nothing sets it.
 */

/** The fields of a zone kind after its value fields, in stored order. */
export function zoneFields<V extends FieldTable>(values: V) {
  return {
    ...values,
    timezone: field.integer(),
    autoRecord: field.truth().or(false),
    recordedDate: field.timestamp().orNull(),
    recordedTime: field.timestamp().orNull(),
    compareDateTime: field.timestamp().orNull(),
    createdAt: field.timestamp().orNull(),
    updatedAt: field.timestamp().orNull(),
  };
}

/** The fields of a day kind after its value fields, in stored order. */
export function dayFields<V extends FieldTable>(values: V) {
  return {
    ...values,
    autoRecord: field.truth().or(false),
    recordedDate: field.timestamp().orNull(),
    createdAt: field.timestamp().orNull(),
    updatedAt: field.timestamp().orNull(),
  };
}
