import {
  accountTokens,
  normalizeQuery,
  readQuery,
  Timestamp,
  type DocStorage,
  type DocumentData,
  type PushInput,
  type PushTarget,
  type QuerySpec,
  type StoredDoc,
} from '@navo/cloud/common';
import { deviceTokens } from './contract.ts';
import { NOTIFICATIONS, OUTBOX, requestWriter } from './safety.ts';

/*
 * The operator's delivery of the pushes the application asks for: the alerts of an SOS at
 * once, reminder requests at their time. It looks for due work at a short, fixed interval
 * instead of waiting for the next due moment, so a moment months ahead needs no timer that
 * long and a restart loses nothing: what is due is in the database.
 */

export type { PushInput };

/** An alert or reminder is worth delivering for a day; after that it only confuses. */
const PUSH_TTL_SECONDS = 24 * 60 * 60;

/** The pushes of one due document: to whom, and what. */
type Pushes = [PushTarget[], PushInput];

/**
 * What the delivery works with: the documents (in SQLite or the shared database) and the
 * queue beside them, which takes a due document and its pushes in one transaction.
 */
export interface DeliveryHost {
  storage: DocStorage;
  handOver(
    source: { collection: string; id: string; data: DocumentData },
    targets: PushTarget[],
    input: PushInput | null,
  ): Promise<number | null>;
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

const tokensOf = (storage: DocStorage, uid: string) => accountTokens(storage, deviceTokens, uid);

/** Where due work waits, by the field that holds its moment; each is indexed on that field. */
export const dueWork = [
  { collection: OUTBOX, field: 'deliverAt' },
  { collection: NOTIFICATIONS, field: 'deliveryAt' },
] as const;

/** The work of one place due at `now`, earliest first. */
export function dueQuery(collection: string, field: string, now: Date): QuerySpec {
  return normalizeQuery({
    collection,
    filters: [{ field, op: '<=', value: Timestamp.fromMillis(now.getTime()) }],
    orderBy: [{ field, direction: 'asc' }],
    limit: BATCH,
  });
}

const texts = (data: unknown): Record<string, string> =>
  Object.fromEntries(
    Object.entries((data ?? {}) as DocumentData).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );

/** One waiting alert: to every device of its recipients as they are now. */
async function outboxPush(storage: DocStorage, doc: StoredDoc): Promise<Pushes | null> {
  const { template, recipients, senderName, data } = doc.data;
  if (template !== 'sos' || !Array.isArray(recipients)) return null;
  const uids = recipients.filter((uid): uid is string => typeof uid === 'string');
  const tokens = (await Promise.all(uids.map((uid) => tokensOf(storage, uid)))).flat();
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
async function reminderPush(storage: DocStorage, doc: StoredDoc): Promise<Pushes | null> {
  const writer = requestWriter(doc.id);
  const targets = doc.data.targetTokens;
  if (!writer || doc.data.notificationType !== 'pregnancyTest' || !Array.isArray(targets)) {
    return null;
  }
  const own = new Set((await tokensOf(storage, writer)).map((t) => t.token));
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
 * transaction with its queueing, so a push goes once, whichever process delivers. Gives the
 * number of messages queued.
 */
export async function deliverDue(host: DeliveryHost, now: Date = new Date()): Promise<number> {
  let queued = 0;
  const builders = { [OUTBOX]: outboxPush, [NOTIFICATIONS]: reminderPush };
  for (const { collection, field } of dueWork) {
    const build = builders[collection];
    for (const doc of await readQuery(host.storage, dueQuery(collection, field, now))) {
      const [targets, input] = (await build(host.storage, doc)) ?? [[], null];
      // Another process (the operator's command) may have handed it over meanwhile.
      queued += (await host.handOver({ collection, ...doc }, targets, input)) ?? 0;
    }
  }
  return queued;
}

/** Runs the delivery at a fixed interval until closed; a failed round is retried next time. */
export function startPushDelivery(
  host: DeliveryHost,
  options: { pollMs?: number; now?: () => Date; onError?: (e: unknown) => void } = {},
): { close(): void } {
  let running = false;
  const timer = setInterval(() => {
    // A slow round is not overtaken by the next.
    if (running) return;
    running = true;
    deliverDue(host, options.now?.() ?? new Date())
      .catch((e: unknown) => options.onError?.(e))
      .finally(() => (running = false));
  }, options.pollMs ?? DEFAULT_POLL_MS);
  timer.unref?.();
  return { close: () => clearInterval(timer) };
}

/** The host over a server's documents and the push queue that shares their database. */
export function deliveryHostOf(
  storage: DocStorage,
  push: Pick<DeliveryHost, 'handOver'>,
): DeliveryHost {
  return { storage, handOver: (source, targets, input) => push.handOver(source, targets, input) };
}
