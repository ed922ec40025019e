import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messaging, type PushMessage } from '../src/client/index.ts';
import { PushStore, accountTokens } from '../src/server/index.ts';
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

describe('push channel', () => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer();
  });
  afterAll(() => s.close());

  function messaging(foreground = true) {
    return new Messaging({
      baseUrl: s.url,
      socket: nodeSocket,
      persistence: null,
      isForeground: () => foreground,
    });
  }

  async function accountWithDevice(email: string) {
    const device = s.device();
    await device.auth.createUserWithEmailAndPassword(email, 'Passw0rdA');
    const uid = device.auth.currentUser!.uid;
    const push = messaging();
    const token = await push.getToken();
    await device.firestore.doc(`accounts/${uid}/fcmTokens/${token}`).set({ token });
    return { uid, push, token };
  }

  it('delivers what the admin command sends to every device of the account', async () => {
    const { uid, push } = await accountWithDevice('push1@example.com');
    const second = messaging();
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
    const { uid, push, token } = await accountWithDevice('push2@example.com');
    push.close();
    const store = new PushStore(s.server.storage.db);
    expect(store.enqueue(accountTokens(s.server.storage, uid), { data: { n: '1' } }).queued).toBe(
      1,
    );
    // Later, the same install comes back with its kept token.
    const kept = { value: token };
    const back = new Messaging({
      baseUrl: s.url,
      socket: nodeSocket,
      persistence: {
        getItem: () => kept.value,
        setItem: (_k, v) => (kept.value = v),
        removeItem: () => undefined,
      },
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
    const store = new PushStore(s.server.storage.db);
    // The old token and the made-up one are both unknown now.
    expect(store.enqueue(accountTokens(s.server.storage, uid), { data: {} })).toEqual({
      queued: 0,
      unknown: 2,
    });
    push.close();
  });

  it('turns a message behind other windows into a notification that opens the app', async () => {
    const { uid } = await accountWithDevice('push4@example.com');
    const behind = messaging(false);
    const token = await behind.getToken();
    await s.server.engine.commit(
      [{ op: 'set', path: `accounts/${uid}/fcmTokens/${token}`, data: { token } }],
      { uid },
    );
    behind.notifications.createChannel({ id: 'high_importance_channel', name: 'High' });
    const shown: string[] = [];
    behind.notifications.onShown((n) => shown.push(`${n.channelId}:${n.title}`));
    new PushStore(s.server.storage.db).enqueue([token], {
      data: { type: 'pregnancySurvey' },
      notification: { title: 'Survey', body: 'Please answer' },
    });
    await eventually(() => shown.length === 1 || undefined);
    expect(shown).toEqual(['high_importance_channel:Survey']);
    behind.close();
  });
});
