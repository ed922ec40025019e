/** The part of the day a record was taken in (its "timezone" field): 1 to 5. */
export type TimeSlot = 1 | 2 | 3 | 4 | 5;

export function getTimezoneValue(dateTime: Date): TimeSlot {
  const hour = dateTime.getHours();
  if (hour < 4) return 5;
  if (hour < 9) return 1;
  if (hour < 11) return 2;
  if (hour < 16) return 3;
  if (hour < 22) return 4;
  return 5;
}

/** The home screen's background picture for the local hour: 1 to 4. */
export function getHomeBackgroundImageIndex(dateTime: Date): 1 | 2 | 3 | 4 {
  const hour = dateTime.getHours();
  if (hour < 4) return 4;
  if (hour < 9) return 1;
  if (hour < 15) return 2;
  if (hour < 19) return 3;
  return 4;
}

/**
 * The hour a typed record's slot gives its "compareDateTime". It is not the inverse of
 * `getTimezoneValue`: a reading typed as "Wake Up" sorts at 8:00 whatever the clock said.
 */
export function getTimezoneDefaultHour(slot: number): number {
  switch (slot) {
    case 1:
      return 8;
    case 2:
      return 10;
    case 3:
      return 14;
    case 4:
      return 20;
    case 5:
      return 23;
    default:
      return 12;
  }
}

/** The comparison time of a typed record: its day at its slot's hour, local time. */
export function compareDateTimeOf(day: Date, slot: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), getTimezoneDefaultHour(slot));
}

export const timeSlots: readonly TimeSlot[] = [1, 2, 3, 4, 5];
