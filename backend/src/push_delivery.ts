import {
  normalizeQuery,
  runQuery,
  Timestamp,
  type SyncDocStorage,
  type DocumentData,
  type StoredDoc,
} from '@navo/cloud/common';
import { NOTIFICATIONS, OUTBOX, requestWriter } from './safety.ts';

/*
 * The operator's delivery of the pushes the application asks for: the alerts of an SOS at
 * once, reminder requests at their time. It looks for due work at a short, fixed interval
 * instead of waiting for the next due moment, so a moment months ahead needs no timer that
 * long and a restart loses nothing: what is due is in the database.
 */

export interface PushInput {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  urgency?: 'normal' | 'high';
  ttlSeconds?: number;
}

/** A device token as it lies under an account; it counts only if that account's user made it. */
export interface PushTarget {
  uid: string;
  token: string;
}

/** An alert or reminder is worth delivering for a day; after that it only confuses. */
const PUSH_TTL_SECONDS = 24 * 60 * 60;

/**
 * What the delivery works with: the documents, one transaction over both that no other writer
 * enters, and the queue.
 */
export interface DeliveryHost {
  storage: SyncDocStorage;
  transaction<T>(run: () => T): T;
  enqueue(targets: PushTarget[], input: PushInput): { queued: number };
}

/** The texts of each kind of push; nothing the client sends ends up in one. */
export const pushTemplates = {
  sos: (senderName: string) => ({
    title: senderName ? `SOS: ${senderName}` : 'SOS',
    body: '「SOS！電話して！」 SOS! Call me!',
  }),
  pregnancyTest: () => ({
    title: '健診通知',
    body: '今日は妊婦健診です！病院についたら自分の研究IDを入力して体組成計に乗りましょう。＊研究IDは設定から確認できます。',
  }),
} as const;

/** Due work taken in one round; the rest waits for the next. */
const BATCH = 100;
const DEFAULT_POLL_MS = 1000;

/** The device tokens kept under an account. */
function tokensOf(storage: SyncDocStorage, uid: string): PushTarget[] {
  const tokens: PushTarget[] = [];
  for (const doc of storage.scan(`accounts/${uid}/fcmTokens`)) {
    tokens.push({ uid, token: typeof doc.data.token === 'string' ? doc.data.token : doc.id });
  }
  return tokens;
}

function due(storage: SyncDocStorage, collection: string, field: string, now: Date): StoredDoc[] {
  const spec = normalizeQuery({
    collection,
    filters: [{ field, op: '<=', value: Timestamp.fromMillis(now.getTime()) }],
    orderBy: [{ field, direction: 'asc' }],
    limit: BATCH,
  });
  return storage.query?.(spec) ?? runQuery(storage.scan(collection), spec);
}

const texts = (data: unknown): Record<string, string> =>
  Object.fromEntries(
    Object.entries((data ?? {}) as DocumentData).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );

/** One waiting alert: to every device of its recipients as they are now. */
function outboxPush(storage: SyncDocStorage, doc: StoredDoc): [PushTarget[], PushInput] | null {
  const { template, recipients, senderName, data } = doc.data;
  if (template !== 'sos' || !Array.isArray(recipients)) return null;
  const tokens = recipients
    .filter((uid): uid is string => typeof uid === 'string')
    .flatMap((uid) => tokensOf(storage, uid));
  const { title, body } = pushTemplates.sos(typeof senderName === 'string' ? senderName : '');
  return [
    tokens,
    {
      data: texts(data),
      notification: { title, body },
      urgency: 'high',
      ttlSeconds: PUSH_TTL_SECONDS,
    },
  ];
}

/** One reminder request: only to those of its devices its writer still holds. */
function reminderPush(storage: SyncDocStorage, doc: StoredDoc): [PushTarget[], PushInput] | null {
  const writer = requestWriter(doc.id);
  const targets = doc.data.targetTokens;
  if (!writer || doc.data.notificationType !== 'pregnancyTest' || !Array.isArray(targets)) {
    return null;
  }
  const own = new Set(tokensOf(storage, writer).map((t) => t.token));
  const tokens = targets
    .filter((t): t is string => typeof t === 'string' && own.has(t))
    .map((token) => ({ uid: writer, token }));
  const { title, body } = pushTemplates.pregnancyTest();
  const pregnancyTestId =
    typeof doc.data.pregnancyTestId === 'string' ? doc.data.pregnancyTestId : '';
  return [
    tokens,
    {
      data: { type: 'pregnancyTest', pregnancyTestId },
      notification: { title, body },
      ttlSeconds: PUSH_TTL_SECONDS,
    },
  ];
}

/**
 * Hands every push due at `now` to the queue and removes what it handed over, each in one
 * transaction with its queueing, so a push goes once. Gives the number of messages queued.
 */
export function deliverDue(host: DeliveryHost, now: Date = new Date()): number {
  let queued = 0;
  const sources = [
    [OUTBOX, 'deliverAt', outboxPush],
    [NOTIFICATIONS, 'deliveryAt', reminderPush],
  ] as const;
  for (const [collection, field, build] of sources) {
    for (const doc of due(host.storage, collection, field, now)) {
      queued += host.transaction(() => {
        // Another process (the operator's command) may have handed it over meanwhile.
        const data = host.storage.get(collection, doc.id);
        if (!data) return 0;
        const push = build(host.storage, { id: doc.id, data });
        host.storage.apply([{ collection, id: doc.id, data: null }]);
        return push && push[0].length > 0 ? host.enqueue(...push).queued : 0;
      });
    }
  }
  return queued;
}

/** Runs the delivery at a fixed interval until closed; a failed round is retried next time. */
export function startPushDelivery(
  host: DeliveryHost,
  options: { pollMs?: number; now?: () => Date; onError?: (e: unknown) => void } = {},
): { close(): void } {
  const timer = setInterval(() => {
    try {
      deliverDue(host, options.now?.() ?? new Date());
    } catch (e) {
      options.onError?.(e);
    }
  }, options.pollMs ?? DEFAULT_POLL_MS);
  timer.unref?.();
  return { close: () => clearInterval(timer) };
}

/** The host over the server's database (its documents and its push queue share one file). */
export function deliveryHostOf(
  storage: SyncDocStorage & { db: { transaction<T>(run: () => T): { immediate(): T } } },
  push: { enqueue(targets: PushTarget[], input: PushInput): { queued: number } },
): DeliveryHost {
  return {
    storage,
    transaction: (run) => storage.db.transaction(run).immediate(),
    enqueue: (targets, input) => push.enqueue(targets, input),
  };
}
