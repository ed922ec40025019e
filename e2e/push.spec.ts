import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { admin, openClientPage } from './support/cloudClient.ts';

declare const navoCloud: typeof CloudClient;

// The server's own pages allow no scripts; the test adds the client to one.
test.use({ bypassCSP: true });

test('a push from the operator command reaches the open page', async ({ page }) => {
  await openClientPage(page);
  const uid = await page.evaluate(async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin, persistence: null });
    const email = `push-${crypto.randomUUID()}@example.com`;
    const user = await cloud.auth.createUserWithEmailAndPassword(email, 'Passw0rdA');
    const token = await cloud.messaging.getToken();
    await cloud.firestore.doc(`accounts/${user.uid}/fcmTokens/${token}`).set({ token });
    const received: unknown[] = [];
    (window as unknown as { received: unknown[] }).received = received;
    cloud.messaging.onMessage((message) => received.push(message));
    return user.uid;
  });
  const out = await admin([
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
  expect(out).toContain('Queued for 1 device(s)');
  const received = () =>
    page.evaluate(() => (window as unknown as { received: { data: unknown }[] }).received);
  await expect.poll(async () => (await received()).length).toBe(1);
  expect((await received())[0].data).toEqual({ type: 'sos', latitude: '35.6', longitude: '139.7' });
});
