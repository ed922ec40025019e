/** A push message as devices receive it. Data values are always text. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  sentTime: number;
}

/** What a device sends on the push channel: its token first, then a receipt per message. */
export type PushClientMessage = { token: string } | { type: 'ack'; id: number };

export type PushServerMessage =
  | { type: 'ready' }
  | { type: 'message'; id: number; message: PushMessage }
  | { type: 'invalid-token' };

export const PUSH_CHANNEL_ID = 'high_importance_channel';

/** What the service worker posts to a page: a push that arrived while a page was in front. */
export const WORKER_RECEIVED = 'push-received';
/** What the service worker posts to a page: the message of a notification the user tapped. */
export const WORKER_OPENED = 'push-opened';
/** What the service worker posts to a page: a tap on a notification the page had it show. */
export const WORKER_LOCAL_TAP = 'local-notification-tapped';
/**
 * The cache (and its one entry's address) where the service worker leaves the message of a
 * tap that opened a new page, which the page takes at start.
 */
export const OPENED_PUSH_CACHE = '/push-opened';

/** What a push says, and how it travels. */
export interface PushInput {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** "high" wakes a sleeping phone at once; for what cannot wait. */
  urgency?: 'normal' | 'high';
  /** How long the message is worth delivering to a device that is off. */
  ttlSeconds?: number;
}

/** A device token as it is filed under an account: deliverable only if that user registered it. */
export interface PushTarget {
  uid: string;
  token: string;
}
