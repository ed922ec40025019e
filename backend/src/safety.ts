import {
  autoId,
  CloudError,
  Timestamp,
  type AccessRequest,
  type DocumentData,
  type OperationContext,
  type Value,
} from '@navo/cloud/common';
import type { Rule } from './rule.ts';
import { SHORT_TEXT } from './shapes.ts';
import { collections, deviceTokens, type OperationResult } from './contract.ts';

/*
 * The safety functions on the server: an SOS is stored with the alert for the sender's active
 * partners in one transaction, and reminder requests are accepted only as the writer's own.
 * Who receives a push and what it says are decided here, never by the client.
 */

/** Where a waiting push lies until the delivery hands it over; no client reaches it. */
export const OUTBOX = 'pushOutbox';
/** Reminder requests; a client creates them and nothing else. */
export const NOTIFICATIONS = collections.notifications;

/** The fields a reminder request may hold. */
const REQUEST_FIELDS = new Set([
  'pregnancyTestId',
  'title',
  'description',
  'targetTokens',
  'notificationType',
  'deliveryAt',
  'createdAt',
  'updatedAt',
]);
/** More devices than one person keeps: a list this long is no list of own devices. */
const MAX_TARGET_TOKENS = 20;
const MAX_ADDRESS_LENGTH = 500;

/** Where the server keeps the times of each sender's recent SOS; no client reaches it. */
export const SOS_SENDS = 'sosSends';
/** An SOS alerts at most this many times in one window, so no one can flood a partner. */
export const SOS_LIMIT = 5;
export const SOS_WINDOW_MS = 10 * 60 * 1000;

/** The id of a reminder request names its writer, so the delivery knows whose devices count. */
export function requestWriter(id: string): string | null {
  const at = id.lastIndexOf('_');
  return at > 0 ? id.slice(0, at) : null;
}

const isTimestamp = (v: Value | undefined): boolean => v instanceof Timestamp;

/** A reminder request as its writer may create it: for the writer's own devices only. */
async function validRequest(
  vars: Record<string, string>,
  request: AccessRequest,
): Promise<boolean> {
  const uid = request.auth?.uid;
  const data = request.data;
  if (!uid || !data || requestWriter(vars.id) !== uid) return false;
  if (!Object.keys(data).every((key) => REQUEST_FIELDS.has(key))) return false;
  const tokens = data.targetTokens;
  const shaped =
    data.notificationType === 'pregnancyTest' &&
    typeof data.pregnancyTestId === 'string' &&
    data.pregnancyTestId !== '' &&
    typeof data.title === 'string' &&
    data.title.length <= SHORT_TEXT &&
    typeof data.description === 'string' &&
    data.description.length <= SHORT_TEXT &&
    isTimestamp(data.deliveryAt) &&
    isTimestamp(data.createdAt) &&
    (data.updatedAt === undefined || data.updatedAt === null) &&
    Array.isArray(tokens) &&
    tokens.length <= MAX_TARGET_TOKENS &&
    tokens.every(
      (token): token is string => typeof token === 'string' && token !== '' && !token.includes('/'),
    );
  if (!shaped) return false;
  const devices = await Promise.all(
    tokens.map((token) => request.lookup(`${deviceTokens.collectionOf(uid)}/${token}`)),
  );
  return devices.every((device) => device !== undefined);
}

export const safetyRules: Rule[] = [
  {
    match: `${NOTIFICATIONS}/{id}`,
    allow: ['create'],
    when: validRequest,
    why: 'a user requests reminders for the own devices; nobody reads, changes or withdraws one',
  },
];

const refuse = (message: string) => new CloudError('invalid-argument', message);

function coordinate(input: DocumentData, key: string, limit: number): number {
  const value = input[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw refuse(`"${key}" must be a number of degrees`);
  }
  return value;
}

function address(input: DocumentData): string | null {
  const value = input.currentAddress;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_LENGTH) {
    throw refuse('"currentAddress" must be a short text');
  }
  return value;
}

/**
 * Whether the partner is linked to the mother from both sides: her entry for the partner is
 * active, and the partner's own account, which only the linking operations write, lists her.
 * Her entry alone is her own writing and proves nothing about the other person.
 */
async function linkedBothWays(
  ctx: OperationContext,
  motherId: string,
  id: unknown,
): Promise<boolean> {
  if (typeof id !== 'string' || id === '' || id.includes('/')) return false;
  if ((await ctx.get(`accounts/${motherId}/partners/${id}`))?.status !== 'active') return false;
  const mothers = (await ctx.get(`partnerAccounts/${id}`))?.motherAccountIdList;
  return Array.isArray(mothers) && mothers.includes(motherId);
}

/** The sender's SOS times within the window; one more past the limit is refused. */
async function recentSends(ctx: OperationContext, uid: string, now: number): Promise<Timestamp[]> {
  const held = (await ctx.get(`${SOS_SENDS}/${uid}`))?.sentAt;
  const recent = (Array.isArray(held) ? held : []).filter(
    (at): at is Timestamp => at instanceof Timestamp && now - at.toMillis() < SOS_WINDOW_MS,
  );
  if (recent.length >= SOS_LIMIT) {
    throw new CloudError('resource-exhausted', 'Too many SOS were sent in a short time');
  }
  return recent;
}

/**
 * A mother sends an SOS: it is stored under her account, naming those of the listed partners
 * who are linked to her now, and an alert waits for each of them. Without a linked partner,
 * or past the limit of the window, nothing is stored.
 */
async function sendSos(
  input: DocumentData,
  ctx: OperationContext,
): Promise<OperationResult<'sendSos'>> {
  const uid = ctx.auth.uid;
  const listed = Array.isArray(input.partnerIds) ? input.partnerIds : [];
  const named = [...new Set(listed)];
  const linked = await Promise.all(named.map((id) => linkedBothWays(ctx, uid, id)));
  const partnerIds = named.filter((id, i): id is string => linked[i]);
  if (partnerIds.length === 0) {
    throw new CloudError('failed-precondition', 'There is no active partner to alert');
  }
  const latitude = coordinate(input, 'latitude', 90);
  const longitude = coordinate(input, 'longitude', 180);
  const currentAddress = address(input);
  const now = Timestamp.now();
  const recent = await recentSends(ctx, uid, now.toMillis());
  ctx.set(`${SOS_SENDS}/${uid}`, { sentAt: [...recent, now] });
  const sendAt = input.sendAt instanceof Timestamp ? input.sendAt : Timestamp.now();
  const id = autoId();
  ctx.set(`accounts/${uid}/sos/${id}`, {
    partnerIds,
    latitude,
    longitude,
    currentAddress,
    sendAt,
  });
  const sender = await ctx.get(`accounts/${uid}`);
  ctx.set(`${OUTBOX}/${autoId()}`, {
    template: 'sos',
    recipients: partnerIds,
    senderName: typeof sender?.name === 'string' ? sender.name : '',
    data: {
      type: 'sos',
      latitude: String(latitude),
      longitude: String(longitude),
      currentAddress: currentAddress ?? '',
      sendAt: sendAt.toDate().toISOString(),
    },
    deliverAt: Timestamp.now(),
  });
  return { id };
}

export const safetyOperations = { sendSos };
