import { valuesEqual, type AccessRequest } from '@navo/cloud/common';
import type { Rule } from './rule.ts';
import { entryShares } from './share_flags.ts';

/** The kinds below a mother's calendar settings that her partners add to and change. */
export const partnerCalendarKinds = [
  'events',
  'pregnancyTests',
  'myAnniversary',
  'bowelMovingRecord',
] as const;

/** The fields of a check-up appointment; an event has these and its title and day flag. */
const appointmentFields = [
  'startTime',
  'endTime',
  'memo',
  'createdAt',
  'updatedAt',
  'unShareAccountIds',
  'calendarEventId',
];

/** The fields of each kind a partner writes; anything else is the mother's alone. */
const partnerFields: Record<(typeof partnerCalendarKinds)[number], ReadonlySet<string>> = {
  events: new Set(['title', 'isAllDay', ...appointmentFields]),
  pregnancyTests: new Set(appointmentFields),
  myAnniversary: new Set([
    'type',
    'anniversaryNumber',
    'title',
    'recordedDate',
    'memo',
    'imageUrl',
    'createdAt',
    'updatedAt',
  ]),
  bowelMovingRecord: new Set(['moveDate', 'createdAt', 'updatedAt']),
};

/** Fields that are the mother's to decide although a partner's write carries them. */
const motherDecides = ['calendarEventId', 'unShareAccountIds'];

/**
 * A partner's write in the record's own form: only its kind's fields. The id of her Google
 * copy and whom she hid the record from stay as she left them: her phone builds calendar
 * requests from that id, so another hand must never set it.
 */
function partnerShaped(kind: (typeof partnerCalendarKinds)[number], request: AccessRequest) {
  const data = request.data;
  if (request.method === 'delete') return true;
  if (!data || !Object.keys(data).every((key) => partnerFields[kind].has(key))) return false;
  if (request.method === 'create') return data.calendarEventId == null;
  const before = request.existing ?? {};
  return motherDecides.every((key) => valuesEqual(before[key] ?? null, data[key] ?? null));
}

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
  const ids = (doc as Record<string, unknown> | undefined)?.[HIDDEN_FROM];
  return Array.isArray(ids) && uid !== undefined && ids.includes(uid);
};

/** The field that holds whom a record is hidden from, and how a list must leave them out. */
export const HIDDEN_FROM = 'unShareAccountIds';

/**
 * Whether a partner's read below the mother's calendar settings keeps out what she hid from
 * that partner: a hidden event or appointment is never given, and a list of them must ask to
 * leave out those hidden from the reader, so that its live updates do as well.
 */
export async function notHiddenRead(request: AccessRequest): Promise<boolean> {
  const uid = request.auth?.uid;
  const segments = request.path.split('/');
  if (!uid || segments.length < 5 || !hideable.has(segments[4])) return true;
  if (segments.length === 5) {
    return (request.query?.filters ?? []).some(
      (f) => f.field === HIDDEN_FROM && f.op === 'not-array-contains' && f.value === uid,
    );
  }
  const record =
    segments.length === 6 ? request.existing : await request.lookup(segments.slice(0, 6).join('/'));
  return !hiddenFrom(record, uid);
}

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
      !(hideable.has(kind) && hiddenFrom(request.existing, request.auth?.uid)) &&
      partnerShaped(kind, request),
    why: `a partner shown the calendar writes the fields of the mother's ${kind} not hidden from it`,
  })),
];
