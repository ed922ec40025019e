import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import webPush from 'web-push';
import { CloudError } from '../common/index.ts';
import { writePrivateFile } from './privateFiles.ts';

/** The key pair that signs this server's pushes (VAPID), as base64url texts. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A contact for the push services: a mailto: or https: address. */
  subject: string;
}

/** The browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushOptions {
  ttlSeconds: number;
  urgency: 'very-low' | 'low' | 'normal' | 'high';
}

/**
 * What a push service answered: delivered; the subscription gone for good (drop it); this
 * message refused as it stands (sending it again changes nothing); or try again later.
 */
export type WebPushOutcome = 'sent' | 'gone' | 'refused' | 'retry';

const KEY_FILE = 'vapid.json';
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const MAX_ENDPOINT = 2048;
/** A push service that takes longer than this is tried again later. */
const SEND_TIMEOUT_MS = 15_000;

/**
 * The VAPID keys: the given ones, else those kept in the data folder, else a new pair made
 * and kept there, so the subscriptions of the browsers stay valid across restarts.
 */
export function loadVapidKeys(
  dataDir: string,
  given: Partial<VapidKeys> | undefined,
  defaultSubject: string,
): VapidKeys {
  const subject = given?.subject || defaultSubject;
  if (given?.publicKey || given?.privateKey) {
    if (!given.publicKey || !given.privateKey) {
      throw new Error('Give both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither');
    }
    return { publicKey: given.publicKey, privateKey: given.privateKey, subject };
  }
  const file = path.join(dataDir, KEY_FILE);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as VapidKeys;
    return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
  }
  const made = webPush.generateVAPIDKeys();
  writePrivateFile(file, JSON.stringify(made));
  return { ...made, subject };
}

/**
 * A subscription a browser sent, in its checked form. The server posts to its endpoint, so
 * only https: push services are taken, apart from the origins an operator lists (a local push
 * service in tests).
 */
export function checkedSubscription(
  value: unknown,
  extraOrigins: readonly string[] = [],
): WebPushSubscription {
  const bad = () => new CloudError('invalid-argument', 'A push subscription is needed');
  const v = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (!v || typeof v.endpoint !== 'string' || v.endpoint.length > MAX_ENDPOINT) throw bad();
  let url: URL;
  try {
    url = new URL(v.endpoint);
  } catch (_) {
    throw bad();
  }
  if (url.protocol !== 'https:' && !extraOrigins.includes(url.origin)) throw bad();
  if (url.username || url.password) throw bad();
  const { p256dh, auth } = v.keys ?? {};
  const key = (k: unknown, max: number): k is string =>
    typeof k === 'string' && k.length <= max && BASE64URL.test(k);
  if (!key(p256dh, 100) || !key(auth, 40)) throw bad();
  return { endpoint: url.href, keys: { p256dh, auth } };
}

/**
 * Sends one encrypted message (aes128gcm, signed with VAPID) to a browser's push service.
 * The request is built by the web-push library and sent with fetch, which also reaches a plain
 * http: push service in tests.
 */
export function webPushSender(keys: VapidKeys, fetchImpl: typeof fetch = fetch) {
  return async (
    subscription: WebPushSubscription,
    payload: string,
    options: WebPushOptions,
  ): Promise<WebPushOutcome> => {
    const details = webPush.generateRequestDetails(subscription, payload, {
      vapidDetails: keys,
      TTL: options.ttlSeconds,
      urgency: options.urgency,
      contentEncoding: 'aes128gcm',
    });
    let status: number;
    try {
      const response = await fetchImpl(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: details.body as Buffer<ArrayBuffer> | null,
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        redirect: 'error',
      });
      status = response.status;
      await response.body?.cancel();
    } catch (_) {
      return 'retry';
    }
    if (status >= 200 && status < 300) return 'sent';
    // The browser gave the subscription up, or it was made for another key of ours.
    if (status === 404 || status === 410 || status === 403) return 'gone';
    if (status === 400 || status === 413) return 'refused';
    return 'retry';
  };
}

export type WebPushSend = ReturnType<typeof webPushSender>;
