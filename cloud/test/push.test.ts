import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LocalNotifications,
  Messaging,
  type Cloud,
  type PushMessage,
} from '../src/client/index.ts';
import {
  accountTokens,
  OPENED_PUSH_CACHE,
  WORKER_LOCAL_TAP,
  WORKER_OPENED,
  WORKER_RECEIVED,
} from '../src/common/index.ts';
import { PushStore } from '../src/server/index.ts';
import { loadVapidKeys } from '../src/server/webPush.ts';
import { FakePushService } from './fakePushService.ts';
import { eventually, nodeSocket, startServicesServer, type ServicesServer } from './services.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = promisify(execFile);

/** The operator's command, as a process of its own beside the running server. */
function admin(dataDir: string, args: string[]) {
  return run(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'admin.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
    },
  );
}

/** Where the tests' application files the device tokens of an account. */
const tokensOf = (server: ServicesServer, uid: string) =>
  accountTokens(
    server.server.storage,
    { collectionOf: (id) => `accounts/${id}/fcmTokens`, tokenField: 'token' },
    uid,
  );

const sessionOf = (device: Cloud) => ({
  uid: async () => device.auth.currentUser?.uid ?? null,
  headers: async () => device.auth.headers(),
});

describe('push channel', () => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer();
  });
  afterAll(() => s.close());

  /** The push channel of a device, as the signed-in user of `on` (nobody without it). */
  function messaging(foreground = true, on?: Cloud) {
    return new Messaging({
      baseUrl: s.url,
      socket: nodeSocket,
      persistence: null,
      isForeground: () => foreground,
      session: on && sessionOf(on),
    });
  }

  async function accountWithDevice(email: string) {
    const device = s.device();
    await device.auth.createUserWithEmailAndPassword(email, 'Passw0rdA');
    const uid = device.auth.currentUser!.uid;
    const push = messaging(true, device);
    const token = await push.getToken();
    await device.firestore.doc(`accounts/${uid}/fcmTokens/${token}`).set({ token });
    return { uid, push, token, device };
  }

  it('delivers what the admin command sends to every device of the account', async () => {
    const { uid, push, device } = await accountWithDevice('push1@example.com');
    const second = messaging(true, device);
    const device2Token = await second.getToken();
    await s.server.engine.commit(
      [
        {
          op: 'set',
          path: `accounts/${uid}/fcmTokens/${device2Token}`,
          data: { token: device2Token },
        },
      ],
      { uid },
    );
    const received: PushMessage[][] = [[], []];
    push.onMessage((m) => received[0].push(m));
    second.onMessage((m) => received[1].push(m));
    const { stdout } = await admin(s.dataDir, [
      'push',
      '--account',
      uid,
      '--data',
      'type=sos',
      '--data',
      'latitude=35.6',
      '--data',
      'longitude=139.7',
    ]);
    expect(stdout).toContain('Queued for 2 device(s)');
    expect(stdout).not.toContain('35.6');
    await eventually(() => received.every((r) => r.length === 1) || undefined);
    expect(received[0][0].data).toEqual({ type: 'sos', latitude: '35.6', longitude: '139.7' });
    expect(received[0][0].notification).toBeUndefined();
    expect(received[0][0].messageId).not.toBe(received[1][0].messageId);
    push.close();
    second.close();
  });

  it('keeps messages for a device that is away until it connects', async () => {
    const { uid, push, token, device } = await accountWithDevice('push2@example.com');
    push.close();
    const store = new PushStore(s.server.storage);
    expect(store.enqueue(await tokensOf(s, uid), { data: { n: '1' } }).queued).toBe(1);
    // Later, the same install comes back with what it kept.
    const kept = new Map([
      ['navo.push.token', token],
      ['navo.push.owner', uid],
    ]);
    const back = new Messaging({
      baseUrl: s.url,
      socket: nodeSocket,
      persistence: {
        getItem: (k) => kept.get(k) ?? null,
        setItem: (k, v) => kept.set(k, v),
        removeItem: (k) => kept.delete(k),
      },
      session: sessionOf(device),
    });
    const received: PushMessage[] = [];
    back.onMessage((m) => received.push(m));
    expect(await back.getToken()).toBe(token);
    await eventually(() => received.length === 1 || undefined);
    expect(received[0].data).toEqual({ n: '1' });
    back.close();
  });

  it('refreshes a token, and sends nothing to tokens the server never gave', async () => {
    const { uid, push, token } = await accountWithDevice('push3@example.com');
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const next = await push.refreshToken();
    expect(next).not.toBe(token);
    expect(refreshed).toEqual([next]);
    await s.server.engine.commit(
      [{ op: 'set', path: `accounts/${uid}/fcmTokens/made-up`, data: { token: 'made-up' } }],
      { uid },
    );
    const store = new PushStore(s.server.storage);
    // The old token and the made-up one are both unknown now.
    expect(store.enqueue(await tokensOf(s, uid), { data: {} })).toEqual({
      queued: 0,
      unknown: 2,
    });
    push.close();
  });

  it('turns a message behind other windows into a notification that opens the app', async () => {
    const { uid, device } = await accountWithDevice('push4@example.com');
    const behind = messaging(false, device);
    const token = await behind.getToken();
    await s.server.engine.commit(
      [{ op: 'set', path: `accounts/${uid}/fcmTokens/${token}`, data: { token } }],
      { uid },
    );
    behind.notifications.createChannel({ id: 'high_importance_channel', name: 'High' });
    const shown: string[] = [];
    behind.notifications.onShown((n) => shown.push(`${n.channelId}:${n.title}`));
    new PushStore(s.server.storage).enqueue([{ uid, token }], {
      data: { type: 'pregnancySurvey' },
      notification: { title: 'Survey', body: 'Please answer' },
    });
    await eventually(() => shown.length === 1 || undefined);
    expect(shown).toEqual(['high_importance_channel:Survey']);
    behind.close();
  });
});

describe('web push to devices with no page open', () => {
  let s: ServicesServer;
  let service: FakePushService;
  beforeAll(async () => {
    service = await new FakePushService().start();
    s = await startServicesServer({ services: { pushServiceOrigins: [service.url] } });
  });
  afterAll(async () => {
    await s.close();
    await service.close();
  });

  const post = async (route: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${s.url}/v1/push/${route}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as { token?: string } };
  };

  /** A signed-in user whose device registered a token and gave the server its subscription. */
  async function subscribedDevice(email: string) {
    const device = s.device();
    await device.auth.createUserWithEmailAndPassword(email, 'Passw0rdA');
    const uid = device.auth.currentUser!.uid;
    const headers = device.auth.headers();
    const { token } = (await post('register', {}, headers)).json as { token: string };
    const subscription = service.subscribe();
    expect((await post('subscribe', { token, subscription }, headers)).status).toBe(200);
    return { uid, token, subscription, headers };
  }

  const pushesTo = (endpoint: string) =>
    service.received.filter((p) => p.subscription === endpoint);

  it('encrypts each message for the subscription and signs it with the server key', async () => {
    const { uid, token, subscription } = await subscribedDevice('web1@example.com');
    const { vapidPublicKey } = (await (await fetch(`${s.url}/v1/push/config`)).json()) as {
      vapidPublicKey: string;
    };
    s.server.services.push.enqueue([{ uid, token }], {
      data: { type: 'sos', latitude: '35.6', longitude: '139.7' },
      notification: { title: 'SOS: Hana', body: 'Call me' },
      urgency: 'high',
      ttlSeconds: 3600,
    });
    s.server.services.push.enqueue([{ uid, token }], { data: { type: 'pregnancyTest' } });
    const [sos, reminder] = await eventually(() => {
      const got = pushesTo(subscription.endpoint);
      return got.length === 2 ? got : undefined;
    });
    expect(JSON.parse(sos.payload)).toMatchObject({
      data: { type: 'sos', latitude: '35.6', longitude: '139.7' },
      notification: { title: 'SOS: Hana', body: 'Call me' },
    });
    expect(sos).toMatchObject({ urgency: 'high', vapid: { key: vapidPublicKey } });
    expect(sos.ttl).toBeGreaterThan(3590);
    expect(sos.ttl).toBeLessThanOrEqual(3600);
    expect(reminder.urgency).toBe('normal');
    expect(reminder.vapid.aud).toBe(service.url);
    expect(reminder.vapid.sub).toMatch(/^(mailto|https):/);
    // Handed to the push service, the messages left the queue: a page opened later gets none.
    await eventually(
      async () => (await s.server.services.push.webPending()).length === 0 || undefined,
    );
  });

  it('keeps a message the push service could not take and drops a subscription it gave up', async () => {
    const { uid, token, subscription } = await subscribedDevice('web2@example.com');
    service.answer(subscription.endpoint, 503);
    s.server.services.push.enqueue([{ uid, token }], { data: { n: '1' } });
    await new Promise((r) => setTimeout(r, 100));
    expect(pushesTo(subscription.endpoint)).toEqual([]);
    expect((await s.server.services.push.webPending()).map((p) => p.message.data)).toEqual([
      { n: '1' },
    ]);

    service.expire(subscription.endpoint);
    // The retry after the outage finds the subscription gone; the message waits for the socket.
    await eventually(
      async () => (await s.server.services.push.webPending()).length === 0 || undefined,
      15_000,
    );
    const hash = createHash('sha256').update(token).digest('hex');
    expect((await s.server.services.push.pending(hash)).map((p) => p.message.data)).toEqual([
      { n: '1' },
    ]);
  }, 20_000);

  it('sends nothing through the push service while the device listens on its socket', async () => {
    const device = s.device();
    await device.auth.createUserWithEmailAndPassword('web3@example.com', 'Passw0rdA');
    const uid = device.auth.currentUser!.uid;
    const push = new Messaging({
      baseUrl: s.url,
      socket: nodeSocket,
      persistence: null,
      session: sessionOf(device),
    });
    const token = await push.getToken();
    const subscription = service.subscribe();
    await post('subscribe', { token, subscription }, device.auth.headers());
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    await new Promise((r) => setTimeout(r, 100));
    s.server.services.push.enqueue([{ uid, token }], { data: { n: '2' } });
    await eventually(() => received.length === 1 || undefined);
    await new Promise((r) => setTimeout(r, 100));
    expect(pushesTo(subscription.endpoint)).toEqual([]);
    push.close();
  });

  it('ties a token to the user who registered it', async () => {
    const mine = await subscribedDevice('web4@example.com');
    const other = s.device();
    await other.auth.createUserWithEmailAndPassword('web5@example.com', 'Passw0rdA');
    const theirs = other.auth.headers();
    const store = s.server.services.push;
    // Nobody else may point the token at a push service of their own, nor take it over.
    const stolen = { token: mine.token, subscription: service.subscribe() };
    expect((await post('subscribe', stolen, theirs)).status).toBe(403);
    expect((await post('subscribe', stolen)).status).toBe(401);
    const claimed = (await post('claim', { token: mine.token }, theirs)).json as { token: string };
    expect(claimed.token).not.toBe(mine.token);
    expect(store.ownerOf(mine.token)).toBe(mine.uid);
    expect(store.ownerOf(claimed.token)).toBe(other.auth.currentUser!.uid);
    // Filed under the other account, the token is no way to reach this device.
    expect(
      store.enqueue([{ uid: other.auth.currentUser!.uid, token: mine.token }], { data: {} }),
    ).toEqual({ queued: 0, unknown: 1 });
    // The other user signs in on this browser: its subscription now reaches their token only.
    const browser = { token: claimed.token, subscription: mine.subscription };
    expect((await post('subscribe', browser, theirs)).status).toBe(200);
    store.enqueue([{ uid: mine.uid, token: mine.token }], { data: { to: 'first user' } });
    await new Promise((r) => setTimeout(r, 100));
    expect(pushesTo(mine.subscription.endpoint)).toEqual([]);
    // A token made before sign-in becomes the user's who signs in with it.
    const { token: early } = (await post('register', {})).json as { token: string };
    expect(store.ownerOf(early)).toBeNull();
    expect((await post('claim', { token: early }, mine.headers)).json).toEqual({ token: early });
    expect(store.ownerOf(early)).toBe(mine.uid);
  });

  it('takes only https push services and subscriptions of the standard form', async () => {
    const { token, headers } = await subscribedDevice('web6@example.com');
    const keys = service.subscribe().keys;
    for (const subscription of [
      { endpoint: 'http://127.0.0.1:1/admin', keys },
      { endpoint: 'file:///etc/passwd', keys },
      { endpoint: 'https://push.example.com/x', keys: { p256dh: 'not base64!', auth: keys.auth } },
      { endpoint: 'https://push.example.com/x' },
      'https://push.example.com/x',
    ]) {
      expect((await post('subscribe', { token, subscription }, headers)).status).toBe(400);
    }
    const ok = { endpoint: 'https://push.example.com/x', keys };
    expect((await post('subscribe', { token, subscription: ok }, headers)).status).toBe(200);
  });
});

describe('the key pair of web push', () => {
  it('is made into the data folder on first start and kept across restarts', async () => {
    const first = await startServicesServer();
    const key = async (url: string) =>
      ((await (await fetch(`${url}/v1/push/config`)).json()) as { vapidPublicKey: string })
        .vapidPublicKey;
    const made = await key(first.url);
    expect(made).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const file = path.join(first.dataDir, 'vapid.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadVapidKeys(first.dataDir, undefined, 'mailto:a@b').publicKey).toBe(made);
    const given = await startServicesServer({
      services: { vapid: { publicKey: 'BPub', privateKey: 'priv', subject: 'mailto:ops@x' } },
    });
    expect(await key(given.url)).toBe('BPub');
    await first.close();
    await given.close();
  });
});

describe('the page and its service worker', () => {
  /** The page's side of a service worker: the test posts what the worker would. */
  function workerContainer() {
    const target = new EventTarget();
    const container = Object.assign(target, {
      getRegistration: async () => undefined,
    }) as unknown as ServiceWorkerContainer;
    const post = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
    return { container, post };
  }

  /** The browser's cache storage, holding what the worker left in it. */
  function cacheStorage(entries: Map<string, Response>) {
    const cache = {
      match: async (key: string) => entries.get(key)?.clone(),
      delete: async (key: string) => entries.delete(key),
    };
    return { open: async () => cache } as unknown as CacheStorage;
  }

  const message = (id: string, data: Record<string, string>): PushMessage => ({
    messageId: id,
    data,
    notification: { title: 'SOS', body: 'Call me' },
    sentTime: 1,
  });

  it('hands on a push the worker passes to the page in front once, however it arrives', async () => {
    const { container, post } = workerContainer();
    const page = new Messaging({
      baseUrl: 'http://127.0.0.1:9',
      persistence: null,
      serviceWorker: container,
      caches: null,
      isForeground: () => true,
    });
    const received: string[] = [];
    const opened: string[] = [];
    page.onMessage((m) => received.push(m.messageId));
    page.onMessageOpenedApp((m) => opened.push(m.data.type));
    await page.getInitialMessage();
    post({ type: WORKER_RECEIVED, message: message('a', { type: 'sos' }) });
    post({ type: WORKER_RECEIVED, message: message('a', { type: 'sos' }) });
    post({ type: WORKER_RECEIVED, message: message('b', { type: 'sos' }) });
    post({ type: 'something else', message: message('c', { type: 'sos' }) });
    post({ type: WORKER_RECEIVED, message: 'not a message' });
    expect(received).toEqual(['a', 'b']);
    // A tap on a notification the worker showed, also of a message the page had seen.
    post({ type: WORKER_OPENED, message: message('a', { type: 'sos' }) });
    post({ type: WORKER_OPENED, message: message('a', { type: 'sos' }) });
    expect(opened).toEqual(['sos']);
    page.close();
  });

  it('starts with the message whose tap opened it, if that tap was just now', async () => {
    const left = (at: number) =>
      new Map([
        [
          OPENED_PUSH_CACHE,
          Response.json({ at, message: message('t', { type: 'pregnancySurvey' }) }),
        ],
      ]);
    const start = async (entries: Map<string, Response>) => {
      const page = new Messaging({
        baseUrl: 'http://127.0.0.1:9',
        persistence: null,
        serviceWorker: null,
        caches: cacheStorage(entries),
      });
      const first = await page.getInitialMessage();
      return { first, again: await page.getInitialMessage(), left: entries.size };
    };
    expect(await start(left(Date.now()))).toEqual({
      first: message('t', { type: 'pregnancySurvey' }),
      again: null,
      left: 0,
    });
    // A tap of minutes ago opened some other page, which did not read it.
    expect(await start(left(Date.now() - 5 * 60_000))).toEqual({
      first: null,
      again: null,
      left: 0,
    });
    expect(await start(new Map())).toEqual({ first: null, again: null, left: 0 });
  });
});

describe('a notification the page shows', () => {
  it('is shown by the service worker where the page may not make one, and its tap comes back', async () => {
    const target = new EventTarget();
    const shown: { title: string; data: { localNotification: number; page: string } }[] = [];
    const workers = Object.assign(
      target as unknown as Pick<ServiceWorkerContainer, 'addEventListener'>,
      {
        getRegistration: async () => ({
          showNotification: async (title: string, options: { data?: unknown }) => {
            shown.push({ title, data: options.data as (typeof shown)[0]['data'] });
          },
        }),
      },
    );
    const original = (globalThis as { Notification?: unknown }).Notification;
    // A phone's browser: permission granted, but no notification made by the page itself.
    (globalThis as { Notification?: unknown }).Notification = Object.assign(
      function Refused() {
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted' },
    );
    try {
      const page = new LocalNotifications(workers);
      const other = new LocalNotifications(workers);
      const tapped: string[] = [];
      page.onTapped((n) => tapped.push(`page:${n.title}`));
      other.onTapped((n) => tapped.push(`other:${n.title}`));
      for (const notifications of [page, other]) {
        notifications.createChannel({ id: 'c', name: 'C' });
        notifications.show({ id: 1, title: 'Survey', channelId: 'c' });
      }
      await eventually(() => shown.length === 2 || undefined);
      expect(shown.map((s) => s.title)).toEqual(['Survey', 'Survey']);
      // The worker posts the tap to every window; only the page that showed it takes it.
      const tap = (data: (typeof shown)[0]['data']) =>
        target.dispatchEvent(
          new MessageEvent('message', {
            data: { type: WORKER_LOCAL_TAP, id: data.localNotification, page: data.page },
          }),
        );
      tap(shown[0].data);
      tap(shown[0].data);
      expect(tapped).toEqual(['page:Survey']);
    } finally {
      (globalThis as { Notification?: unknown }).Notification = original;
    }
  });
});
