/**
 * Runs the check with the process in another time zone and puts Japan back afterwards. Node
 * re-reads TZ when it changes; the guard fails the test if this runtime did not.
 */
export function withTimeZone<T>(zone: string, expectedJanuaryOffset: number, run: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    const offset = new Date(2024, 0, 1).getTimezoneOffset();
    if (offset !== expectedJanuaryOffset) {
      throw new Error(`Switching to ${zone} did not take effect (offset ${offset})`);
    }
    return run();
  } finally {
    process.env.TZ = previous;
  }
}

/*
 * Zones with and without summer time, whole- and half-hour offsets, on both sides of UTC and
 * of the equator (Adelaide's summer is in January).
 */
export const zones = {
  tokyo: ['Asia/Tokyo', -540],
  kolkata: ['Asia/Kolkata', -330],
  newYork: ['America/New_York', 300],
  london: ['Europe/London', 0],
  adelaide: ['Australia/Adelaide', -630],
} as const;
