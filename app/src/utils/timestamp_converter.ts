import { Timestamp } from '@navo/cloud/client';

/*
 * Every stored instant goes through here. A JavaScript date holds milliseconds, so times keep
 * millisecond precision; finer digits of a stored time stamp are dropped on reading.
 */
export const TimestampConverter = {
  toJson(dateTime: Date): Timestamp {
    return Timestamp.fromMillis(dateTime.getTime());
  },

  fromJson(timestamp: Timestamp): Date {
    return new Date(timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1e6));
  },

  /** A field that may be empty: none stays none (a missing key reads as none too). */
  toJsonNullable(dateTime: Date | null | undefined): Timestamp | null {
    return dateTime == null ? null : TimestampConverter.toJson(dateTime);
  },

  fromJsonNullable(timestamp: Timestamp | null | undefined): Date | null {
    return timestamp == null ? null : TimestampConverter.fromJson(timestamp);
  },
};
