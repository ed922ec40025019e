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
