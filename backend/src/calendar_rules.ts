import type { AccessRequest } from '@navo/cloud/common';
import type { Rule } from './rule.ts';
import { entryShares } from './share_flags.ts';

/** The kinds below a mother's calendar settings that her partners add to and change. */
export const partnerCalendarKinds = [
  'events',
  'pregnancyTests',
  'myAnniversary',
  'bowelMovingRecord',
] as const;

/** The kinds a mother may hide from single partners through "unShareAccountIds". */
const hideable = new Set<string>(['events', 'pregnancyTests']);

/** The caller is an active partner of the mother, whose current entry opens the calendar. */
async function calendarShared(
  vars: Record<string, string>,
  request: AccessRequest,
): Promise<boolean> {
  const uid = request.auth?.uid;
  if (!uid || uid === vars.mother) return false;
  return entryShares(await request.lookup(`accounts/${vars.mother}/partners/${uid}`), 'calendar');
}

const hiddenFrom = (doc: unknown, uid: string | undefined) => {
  const ids = (doc as { unShareAccountIds?: unknown } | undefined)?.unShareAccountIds;
  return Array.isArray(ids) && uid !== undefined && ids.includes(uid);
};

/*
 * What a partner may write of a mother's calendar: while her current entry for the partner
 * shares the calendar, the partner adds, changes and deletes its records, except an event or
 * appointment she hid from that partner. Reads follow the shared collections' rule.
 */
export const calendarRules: Rule[] = [
  {
    match: 'accounts/{mother}/calendarSettings/{settings}',
    allow: ['create'],
    when: calendarShared,
    why: "a partner shown the calendar may start a mother's missing settings document",
  },
  ...partnerCalendarKinds.map((kind): Rule => ({
    match: `accounts/{mother}/calendarSettings/{settings}/${kind}/{id}`,
    allow: ['create', 'update', 'delete'],
    when: async (vars, request) =>
      (await calendarShared(vars, request)) &&
      !(hideable.has(kind) && hiddenFrom(request.existing, request.auth?.uid)),
    why: `a partner shown the calendar writes the mother's ${kind} not hidden from it`,
  })),
];
