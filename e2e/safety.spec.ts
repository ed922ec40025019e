import path from 'node:path';
import type * as CloudClient from '@navo/cloud/client';
import type { Timestamp } from '@navo/cloud/common';
import { SqliteStorage } from '@navo/cloud/server';
import type { Page } from '@playwright/test';
import { FakePushService } from '../cloud/test/fakePushService.ts';
import { enUS } from '../app/src/generated/translations/en_US.ts';
import { hiIN } from '../app/src/generated/translations/hi_IN.ts';
import { jaJP } from '../app/src/generated/translations/ja_JP.ts';
import { ptBR } from '../app/src/generated/translations/pt_BR.ts';
import { expect, test } from './fixtures.ts';
import { rawKeys } from './support/raw_keys.ts';
import { admin, loadClient } from './support/cloudClient.ts';
import { secondPhone } from './support/partner.ts';
import { inAnotherPage, registerMother, verifiedUser } from './support/mother.ts';

declare const navoCloud: typeof CloudClient;

// The helpers load the cloud client into the server's own pages.
test.use({ bypassCSP: true });
// Delivering as of a moment hands over every request due by then, whoever wrote it: the tests
// that deliver must not run at the same time.
test.describe.configure({ mode: 'default', timeout: 90_000 });

const TOKYO_STATION = { latitude: 35.681, longitude: 139.767 };
const STREET = '丸の内一丁目';

/** Records what the page dials and the notifications it shows, and answers the address service. */
async function observe(page: Page) {
  const dialled: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const shown: unknown[] = [];
    const opened: string[] = [];
    w.shown = shown;
    w.opened = opened;
    class ShownNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      title: string;
      body?: string;
      constructor(title: string, options?: { body?: string }) {
        this.title = title;
        this.body = options?.body;
        shown.push(this);
      }
      close() {}
    }
    w.Notification = ShownNotification;
    w.open = (url: string) => {
      opened.push(url);
      return {};
    };
  });
  await page.route('http://127.0.0.1:9/geocoding/**', (route) =>
    route.fulfill({ json: { address: { road: STREET } } }),
  );
  const shown = () =>
    page.evaluate(() =>
      (window as unknown as { shown: { title: string; body?: string }[] }).shown.map(
        ({ title, body }) => ({ title, body }),
      ),
    );
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  return { dialled, shown, opened };
}

/** The mother opens her home and sends an SOS to her partners from its button. */
async function sendSos(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'SOS' }).click();
  await page.getByRole('button', { name: /Send SOS to/ }).click();
  await page
    .getByRole('dialog', { name: 'Send SOS to Your Partner' })
    .getByRole('button', { name: 'Send' })
    .click();
  await expect(page.getByRole('status')).toHaveText(
    'Your partners have been sent the SOS and your location.',
  );
}

async function openHome(page: Page) {
  await page.goto('/');
  // The day's greeting opens first on her first visit of the day.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

/** The mother's invitation accepted by a new partner, through the server's own operation. */
async function linkPartner(mother: Page, partner: Page): Promise<string> {
  const code = Array.from(crypto.getRandomValues(new Uint8Array(24)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  await loadClient(mother);
  await mother.evaluate(async (code) => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    const now = navoCloud.Timestamp.now();
    await cloud.firestore.collection(`accounts/${uid}/partners`).add({
      name: 'Ken',
      phoneNumber: '09012345678',
      colorIndex: 0,
      invitationCode: code,
      status: 'invited',
      createdAt: now,
      updatedAt: now,
    });
    await cloud.firestore
      .doc(`invitations/${code}`)
      .set({ motherAccountId: uid, invitationCode: code, createdAt: now });
    cloud.close();
  }, code);
  const { uid } = await verifiedUser(partner);
  await partner.evaluate(async (code) => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    await cloud.operations.callOperation('acceptInvitation', { invitationCode: code });
    localStorage.setItem('appLocalDb', JSON.stringify({ accountMode: 'partner' }));
    localStorage.setItem('locale', 'en_US');
    cloud.close();
  }, code);
  return uid;
}

/** Waits until the open page has stored its device token under its account. */
async function deviceTokens(page: Page): Promise<string[]> {
  const read = async () => {
    const reader = await page.context().newPage();
    try {
      await reader.goto('/l/none');
      await loadClient(reader);
      return await reader.evaluate(async () => {
        const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
        await cloud.auth.ready;
        const uid = cloud.auth.currentUser!.uid;
        const docs = (await cloud.firestore.collection(`accounts/${uid}/fcmTokens`).get()).docs;
        cloud.close();
        return docs.map((d) => d.id);
      });
    } finally {
      await reader.close();
    }
  };
  let tokens: string[] = [];
  await expect.poll(async () => (tokens = await read()).length).toBeGreaterThan(0);
  return tokens;
}

/** What the server pushes for a check-up appointment. */
const CHECKUP_BODY =
  '今日は妊婦健診です！病院についたら自分の研究IDを入力して体組成計に乗りましょう。＊研究IDは設定から確認できます。';

/** Picks the given day of December (the month of today) in `year`, at the full hour. */
async function pickDecemberDay(page: Page, row: string, year: number, day: number, hour: number) {
  await page.getByRole('region', { name: 'Checkup' }).getByRole('button', { name: row }).click();
  const picker = page.getByRole('dialog', { name: 'Select date & time' });
  await picker.getByRole('button', { name: /switch to year view/ }).click();
  await picker.getByRole('radio', { name: String(year) }).click();
  await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
  await picker.getByRole('tab', { name: 'pick time' }).click();
  await picker.getByRole('option', { name: `${hour} hours`, exact: true }).click();
  await picker.getByRole('option', { name: '0 minutes', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** Adds a check-up appointment in the calendar, from `hour` to the next hour of that day. */
async function addCheckup(page: Page, year: number, day: number, hour: number) {
  await page.getByRole('tab', { name: 'CALENDAR' }).click();
  await page.getByRole('button', { name: '＋ Add' }).click();
  await page.getByRole('menuitem', { name: 'Checkup' }).click();
  await pickDecemberDay(page, 'Start', year, day, hour);
  await pickDecemberDay(page, 'End', year, day, hour + 1);
  const sheet = page.getByRole('region', { name: 'Checkup' });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The ids of her check-up appointments, read in another page of the same phone. */
function appointmentIds(page: Page): Promise<string[]> {
  return inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    const ids: string[] = [];
    for (const settings of (
      await cloud.firestore.collection(`accounts/${uid}/calendarSettings`).get()
    ).docs) {
      const tests = await settings.ref.collection('pregnancyTests').get();
      ids.push(...tests.docs.map((d) => d.id));
    }
    cloud.close();
    return ids;
  });
}

/** The reminder requests of these writers still waiting, as the operator sees them. */
function reminderRequests(writers: string[]) {
  const storage = new SqliteStorage(path.join(process.env.E2E_DATA_DIR!, 'documents.sqlite'));
  try {
    return [...storage.scan('notifications')]
      .map(({ id, data }) => ({
        writer: id.slice(0, id.lastIndexOf('_')),
        pregnancyTestId: data.pregnancyTestId,
        targetTokens: data.targetTokens,
        deliveryAt: (data.deliveryAt as Timestamp).toDate().toISOString(),
      }))
      .filter((request) => writers.includes(request.writer));
  } finally {
    storage.close();
  }
}

test('emergency contacts and the taxi are added, edited and rung', async ({ page }) => {
  const { dialled } = await observe(page);
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await openHome(page);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await page.getByRole('button', { name: 'Add New Contact' }).click();
  await page.getByRole('button', { name: 'Hospital' }).click();
  await page.getByRole('textbox', { name: /Name/ }).fill('Sakura Clinic');
  await page.getByRole('textbox', { name: /Phone Number/ }).fill('0311112222');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const card = page.getByRole('region', { name: 'Sakura Clinic' });
  await expect(card).toContainText('0311112222');
  await card.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: /Phone Number/ }).fill('0333334444');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(card).toContainText('0333334444');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Maternity Taxi' }).click();
  await expect(page.getByText('Not Registered')).toBeVisible();
  await page.getByRole('button', { name: 'Add Maternity Taxi Contact' }).click();
  await page.getByRole('textbox', { name: /Company Name/ }).fill('Sakura Cab');
  await page.getByRole('textbox', { name: /Phone Number/ }).fill('0120123456');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const taxi = page.getByRole('region', { name: 'Sakura Cab' });
  await expect(taxi).toContainText('0120123456');
  await expect(page.getByRole('button', { name: 'Add Maternity Taxi Contact' })).toHaveCount(0);
  await taxi.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: /Phone Number/ }).fill('0120654321');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(taxi).toContainText('0120654321');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // A page hands the dialler only its first "tel:" address, so each call has a page of its own.
  const call = async (button: RegExp, confirm: string | null, name?: string) => {
    const phone = await page.context().newPage();
    phone.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await phone.goto('/');
    await phone.getByRole('button', { name: 'SOS' }).click();
    await phone.getByRole('button', { name: button }).click();
    if (confirm) {
      await phone
        .getByRole('dialog', { name: confirm })
        .getByRole('button', { name: 'Call' })
        .click();
    } else {
      const contacts = phone.getByRole('dialog', { name: 'Call Emergency Contacts' });
      await contacts.getByRole('button', { name }).click();
      await expect(contacts).toBeHidden();
      // The SOS dialog stays open behind the contacts.
      await expect(phone.getByRole('dialog', { name: 'SOS' })).toBeVisible();
    }
    return phone;
  };
  await call(/Emergency Contacts/, null, 'Sakura Clinic');
  await expect.poll(() => dialled).toEqual(['tel:0333334444']);
  await call(/Maternity Taxi/, 'Call Maternity Taxi');
  await expect.poll(() => dialled).toEqual(['tel:0333334444', 'tel:0120654321']);
  await call(/an Ambulance/, 'Call an Ambulance');
  await expect.poll(() => dialled).toEqual(['tel:0333334444', 'tel:0120654321', 'tel:119']);
});

test.describe('with a position', () => {
  test.use({ geolocation: TOKYO_STATION, permissions: ['geolocation'] });

  test("an SOS reaches the partner's open page with her position and its map", async ({
    page,
    browser,
  }) => {
    await observe(page);
    await registerMother(page, { restDays: 60, locale: 'en_US' });
    const partner = await secondPhone(browser, 'en-US');
    const partnerSide = await observe(partner);
    await linkPartner(page, partner);
    await partner.goto('/');
    await expect(partner.getByRole('button', { name: 'SOS' })).toBeVisible();
    await deviceTokens(partner);

    await sendSos(page);

    await expect
      .poll(partnerSide.shown)
      .toEqual([{ title: 'SOS: はなこ', body: '「SOS！電話して！」 SOS! Call me!' }]);
    await partner.evaluate(() =>
      (window as unknown as { shown: { onclick: () => void }[] }).shown[0].onclick(),
    );
    await expect
      .poll(partnerSide.opened)
      .toEqual([
        `https://maps.google.com/?q=${TOKYO_STATION.latitude},${TOKYO_STATION.longitude}&z=14`,
      ]);
    await loadClient(page);
    const stored = await page.evaluate(async () => {
      const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      const uid = cloud.auth.currentUser!.uid;
      const docs = (await cloud.firestore.collection(`accounts/${uid}/sos`).get()).docs;
      cloud.close();
      return docs.map((d) => d.data());
    });
    expect(stored).toEqual([expect.objectContaining({ ...TOKYO_STATION, currentAddress: STREET })]);
    await partner.context().close();
  });
});

test.describe('after several SOS in a short time', () => {
  test.use({ geolocation: TOKYO_STATION, permissions: ['geolocation'] });

  for (const { locale, texts } of [
    { locale: 'ja_JP', texts: jaJP },
    { locale: 'en_US', texts: enUS },
    { locale: 'pt_BR', texts: ptBR },
    { locale: 'hi_IN', texts: hiIN },
  ]) {
    test(`the next one is refused, said, and the calls stay offered (${locale})`, async ({
      page,
      browser,
    }) => {
      await registerMother(page, { restDays: 60, locale });
      const partner = await secondPhone(browser);
      const partnerId = await linkPartner(page, partner);
      // Five went out just now.
      await page.evaluate(async (partnerId) => {
        const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
        await cloud.auth.ready;
        for (let i = 0; i < 5; i++) {
          await cloud.operations.callOperation('sendSos', {
            partnerIds: [partnerId],
            latitude: 35.681,
            longitude: 139.767,
            currentAddress: null,
          });
        }
        cloud.close();
      }, partnerId);
      await openHome(page);
      const sos = texts.sos;
      await page.getByRole('button', { name: 'SOS' }).click();
      await page.getByRole('button', { name: sos.btn.sendSOS.replace(/\n/g, ' ') }).click();
      await page
        .getByRole('dialog', { name: sos.title.sendSOS })
        .getByRole('button', { name: texts.btn.send })
        .click();
      await expect(page.getByRole('alert')).toHaveText(sos.msg.tooMany.replace(/\n/g, ' '));
      await expect(
        page.getByRole('button', { name: sos.btn.callAmbulance.replace(/\n/g, ' ') }),
      ).toBeVisible();
      expect(await rawKeys(page)).toEqual([]);
      await partner.context().close();
    });
  }
});

test('a check-up reminder is pushed to her open page when its time comes', async ({ page }) => {
  const mother = await observe(page);
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await openHome(page);
  const tokens = await deviceTokens(page);
  const reader = await page.context().newPage();
  await reader.goto('/l/none');
  await loadClient(reader);
  await reader.evaluate(async (tokens) => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    await cloud.firestore.doc(`notifications/${uid}_${navoCloud.autoId()}`).set({
      pregnancyTestId: 'checkup-1',
      title: '健診通知',
      description: 'anything',
      targetTokens: tokens,
      notificationType: 'pregnancyTest',
      deliveryAt: navoCloud.Timestamp.fromMillis(Date.parse('2030-01-10T00:00:00Z')),
      createdAt: navoCloud.Timestamp.now(),
      updatedAt: null,
    });
    cloud.close();
  }, tokens);
  await reader.close();

  expect(await admin(['deliver', '--at', '2030-01-09T23:59:00Z'])).toContain('Delivered 0');
  // One message for each device token the account holds.
  expect(await admin(['deliver', '--at', '2030-01-10T00:00:00Z'])).toMatch(/Delivered [1-9]/);
  await expect.poll(mother.shown).toEqual([
    {
      title: '健診通知',
      body: CHECKUP_BODY,
    },
  ]);
});

test("a check-up appointment of a mother in the study is pushed at its start, and no one else's asks for it", async ({
  page,
  browser,
}) => {
  // Later than the real clock, so the server's own delivery leaves it to the test's moments;
  // the appointments are picked at this moment (the phones keep Tokyo time).
  const start = new Date('2030-12-10T10:00:00+09:00');
  const other = await secondPhone(browser, 'en-US');
  const otherSide = await observe(other);
  const outsider = await registerMother(other, { restDays: 60, locale: 'en_US' });
  await openHome(other);
  await deviceTokens(other);
  await addCheckup(other, 2030, 10, 10);

  const mother = await observe(page);
  const { uid } = await registerMother(page, { restDays: 60, locale: 'en_US' });
  await openHome(page);
  const tokens = await deviceTokens(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Participate in the research' }).click();
  await page.getByRole('button', { name: '研究に参加する' }).click();
  await expect(page.getByText(/^0\d{5}$/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await addCheckup(page, 2030, 10, 10);
  const [appointment] = await appointmentIds(page);

  const hers = {
    writer: uid,
    pregnancyTestId: appointment,
    targetTokens: tokens,
    deliveryAt: start.toISOString(),
  };
  await expect.poll(() => reminderRequests([uid, outsider.uid])).toEqual([hers]);

  await admin(['deliver', '--at', new Date(start.getTime() - 1000).toISOString()]);
  expect(reminderRequests([uid])).toEqual([hers]);
  expect(await mother.shown()).toEqual([]);
  await admin(['deliver', '--at', start.toISOString()]);
  expect(reminderRequests([uid])).toEqual([]);
  await expect.poll(mother.shown).toEqual([{ title: '健診通知', body: CHECKUP_BODY }]);
  expect(await otherSide.shown()).toEqual([]);
  await other.context().close();
});

test('the notification settings show the permission and follow its change', async ({
  page,
  context,
}) => {
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Notification', exact: true }).click();
  const status = page.getByRole('status');
  await expect(status).toHaveText('Not Allowed');
  await expect(page.getByRole('button', { name: 'Allow Notifications' })).toBeVisible();
  await context.grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Allow Notifications' }).click();
  await expect(status).toHaveText('Already Allowed');
  await expect(page.getByRole('button', { name: 'Open Settings' })).toBeVisible();
});

test.describe('with the app closed', () => {
  test.use({ geolocation: TOKYO_STATION, permissions: ['geolocation'], serviceWorkers: 'allow' });
  let service: FakePushService;
  test.beforeAll(async () => {
    service = await new FakePushService().start(Number(process.env.E2E_PUSH_SERVICE_PORT));
  });
  test.afterAll(() => service.close());

  /**
   * The partner's phone with the app's worker running and the fake push service as its
   * browser's (the real one is out of reach here): the device's subscription is given to the
   * server, and every push the service takes goes to the worker through the DevTools protocol.
   * The app's page is then closed.
   */
  async function closedApp(phone: Page) {
    const context = phone.context();
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await phone.goto('/');
    await expect(phone.getByRole('button', { name: 'SOS' })).toBeVisible();
    await phone.evaluate(() => navigator.serviceWorker.ready);
    await deviceTokens(phone);
    const subscription = service.subscribe();
    const answer = await phone.evaluate(async (subscription) => {
      const response = await fetch('/v1/push/subscribe', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${localStorage.getItem('navo.auth.session')}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ token: localStorage.getItem('navo.push.token'), subscription }),
      });
      return response.status;
    }, subscription);
    expect(answer).toBe(200);
    await context.grantPermissions(['notifications']);
    const blank = await context.newPage();
    await phone.close();
    const cdp = await context.newCDPSession(blank);
    const origin = new URL(process.env.E2E_BASE_URL!).origin;
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const id = await registrationId;
    service.onPush((push) => {
      if (push.subscription !== subscription.endpoint) return;
      void cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: id,
        data: push.payload,
      });
    });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const notifications = () =>
      worker.evaluate(async () => {
        const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
        const shown = await scope.registration.getNotifications();
        return shown.map(({ title, body, icon }) => ({ title, body, icon }));
      });
    /** A tap on the notification, as the system hands it to the worker. */
    const tap = () =>
      worker.evaluate(async () => {
        const scope = globalThis as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(e: Event): void;
        };
        const [shown] = await scope.registration.getNotifications();
        const Click = (globalThis as unknown as Record<string, new (...a: unknown[]) => Event>)
          .NotificationEvent;
        try {
          scope.dispatchEvent(new Click('notificationclick', { notification: shown }));
        } catch (_) {
          // A click made by a script may not hold the event open; the worker's work has started.
        }
      });
    const pushes = () => service.received.filter((p) => p.subscription === subscription.endpoint);
    return { context, notifications, tap, pushes, origin };
  }

  test("an SOS from the mother reaches the partner's closed app, and its tap opens the map", async ({
    page,
    browser,
  }) => {
    await observe(page);
    await registerMother(page, { restDays: 60, locale: 'en_US' });
    const partner = await secondPhone(browser, 'en-US', 'allow');
    await linkPartner(page, partner);
    const closed = await closedApp(partner);

    await sendSos(page);

    await expect.poll(closed.notifications).toEqual([
      {
        title: 'SOS: はなこ',
        body: '「SOS！電話して！」 SOS! Call me!',
        icon: `${closed.origin}/icons/icon-192.png`,
      },
    ]);
    const [push] = closed.pushes();
    expect(push.urgency).toBe('high');
    expect(JSON.parse(push.payload).data).toMatchObject({
      type: 'sos',
      latitude: String(TOKYO_STATION.latitude),
      longitude: String(TOKYO_STATION.longitude),
    });

    await closed.tap();
    // The browser opens the app for a tap on the system's notification; a tap made by a
    // script may not open a window, so the test opens the app as the browser would.
    const app =
      closed.context.pages().find((p) => p.url().startsWith(closed.origin)) ??
      (await closed.context.newPage());
    if (!app.url().startsWith(closed.origin)) await app.goto('/');
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([
        `https://maps.google.com/?q=${TOKYO_STATION.latitude},${TOKYO_STATION.longitude}&z=14`,
      ]);
    expect(await closed.notifications()).toEqual([]);
    await closed.context.close();
  });
});
