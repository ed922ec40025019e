import { tr } from '../platform/i18n.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago an instant was, in the largest whole unit that fits: "3days ago", "59seconds
 * ago". The number is followed directly by the unit. An instant later than now reads as
 * 0 seconds ago.
 */
export function timeSinceText(then: Date, now: Date): string {
  const d = Math.max(0, now.getTime() - then.getTime());
  if (d >= DAY) return `${Math.floor(d / DAY)}${tr('datetime.unit.beforeDays')}`;
  if (d >= HOUR) return `${Math.floor(d / HOUR)}${tr('datetime.unit.beforeHours')}`;
  if (d < MINUTE) return `${Math.floor(d / SECOND)}${tr('datetime.unit.beforeSeconds')}`;
  return `${Math.floor(d / MINUTE)}${tr('datetime.unit.beforeMinutes')}`;
}
