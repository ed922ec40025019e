import {
  differenceInDays,
  differenceInHours,
  differenceInMinutes,
  differenceInSeconds,
} from 'date-fns';
import { tr } from '../platform/i18n.ts';

/**
 * How long ago an instant was, in the largest whole unit that fits: "3days ago", "59seconds
 * ago". The number is followed directly by the unit. Days are whole days on the local calendar
 * clock, so a day holding a change of summer time still counts as one. An instant later than
 * now reads as 0 seconds ago.
 */
export function timeSinceText(then: Date, now: Date): string {
  const from = then.getTime() > now.getTime() ? now : then;
  const days = differenceInDays(now, from);
  if (days >= 1) return `${days}${tr('datetime.unit.beforeDays')}`;
  const hours = differenceInHours(now, from);
  if (hours >= 1) return `${hours}${tr('datetime.unit.beforeHours')}`;
  const minutes = differenceInMinutes(now, from);
  if (minutes < 1) return `${differenceInSeconds(now, from)}${tr('datetime.unit.beforeSeconds')}`;
  return `${minutes}${tr('datetime.unit.beforeMinutes')}`;
}
