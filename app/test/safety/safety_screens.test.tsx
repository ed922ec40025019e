import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp, type PushMessaging } from '@navo/cloud/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { taxiListControllerProvider } from '../../src/controllers/taxi_list_controller.ts';
import { translateIn } from '../../src/generated/codegenLoader.ts';
import { appLifecycleProvider } from '../../src/platform/lifecycle.ts';
import {
  geocoderProvider,
  locationServiceProvider,
  type LocationService,
} from '../../src/platform/location.ts';
import { setUrlOpener, type UrlOpener } from '../../src/platform/url_launcher.ts';
import { pushMessagingProvider } from '../../src/provider/shell_services.ts';
import { HomeSOSButton } from '../../src/screens/home/components/home_sos_button.tsx';
import { EditTaxiScreen } from '../../src/screens/settings/safety/edit_taxi_screen.tsx';
import { EditEmergencyContactScreen } from '../../src/screens/settings/safety/edit_emergency_contact_screen.tsx';
import { NotificationScreen } from '../../src/screens/settings/safety/notification_screen.tsx';
import { TaxiSettingsScreen } from '../../src/screens/settings/safety/taxi_settings_screen.tsx';
import { EmergencyContactType } from '../../src/models/emergency_contact/emergency_contact.ts';
import type { Override } from '../../src/platform/providers/index.ts';
import { renderApp } from '../helpers/render.tsx';
import { createTestContainer } from '../helpers/container.ts';
import { signedInUserIdProvider } from '../../src/controllers/auth_controller.ts';
import { loadAppTranslations, MOTHER, settle } from '../weekly/fixtures.ts';
import { testCloud } from '../helpers/cloud.ts';

const en = (key: string) => translateIn('en_US', key);
const oneLine = (text: string) => text.replace(/\n/g, ' ');
/** A button's name as the page gives it: its text, line breaks included. */
const btn = (text: string) => (name: string) => name.replace(/\s+/g, ' ') === oneLine(text);

let launched: string[];
let previousOpener: UrlOpener;
beforeEach(async () => {
  await loadAppTranslations('en_US');
  launched = [];
  previousOpener = setUrlOpener((url) => {
    launched.push(url);
    return true;
  });
});
afterEach(() => setUrlOpener(previousOpener));

const here: LocationService = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude: 35.681, longitude: 139.767 }),
};

/** A signed-in mother's phone whose lists can be made to fail, with one active partner. */
async function phone(overrides: Override[] = []) {
  const made = await createTestContainer({
    cloud: testCloud(),
    identity: () => ({ uid: MOTHER }),
    overrides: [
      signedInUserIdProvider.overrideWithValue(MOTHER),
      locationServiceProvider.overrideWithValue(here),
      geocoderProvider.overrideWithValue(null),
      ...overrides,
    ],
  });
  const db = made.cloud.firestore();
  await db.doc(`accounts/${MOTHER}/partners/ken`).set({
    name: 'Ken',
    status: 'active',
    createdAt: Timestamp.now(),
  });
  // Ken accepted her invitation: his own account lists her.
  await db.doc('partnerAccounts/ken').set({ motherAccountIdList: [MOTHER] });
  const refuseLists = (refuse: boolean) =>
    made.cloud.engine.setAuthorizer((r) => !refuse || !/taxis|emergencyContacts/.test(r.path));
  return { ...made, db, refuseLists };
}

const addTaxi = (db: Awaited<ReturnType<typeof phone>>['db']) =>
  db.collection(`accounts/${MOTHER}/taxis`).add({
    companyName: 'Sakura Cab',
    phoneNumber: '0312345678',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });

describe('the SOS dialog', () => {
  it('opens and rings the ambulance although the lists failed, and retries them', async () => {
    const made = await phone();
    made.refuseLists(true);
    made.container.read(taxiListControllerProvider.notifier);
    await settle();
    expect(made.container.read(taxiListControllerProvider).hasError).toBe(true);
    renderApp(made.container, <HomeSOSButton isPartnerMode={false} />);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'SOS' }));
    await user.click(screen.getByRole('button', { name: btn(en('sos.btn.callAmbulance')) }));
    const confirm = screen.getByRole('dialog', { name: en('sos.title.callAmbulance') });
    await user.click(within(confirm).getByRole('button', { name: en('btn.call') }));
    expect(launched).toEqual(['tel:119']);

    // The taxi list loads again at the taxi button, once the store answers.
    made.refuseLists(false);
    await addTaxi(made.db);
    await user.click(screen.getByRole('button', { name: 'SOS' }));
    await user.click(screen.getByRole('button', { name: btn(en('sos.btn.callTaxi')) }));
    const taxi = await screen.findByRole('dialog', { name: en('sos.title.callTaxi') });
    await user.click(within(taxi).getByRole('button', { name: en('btn.call') }));
    expect(launched).toEqual(['tel:119', 'tel:0312345678']);
  });

  it('confirms a sent SOS, and after a failure offers the calls', async () => {
    let allowed = true;
    const made = await phone([
      locationServiceProvider.overrideWithValue({
        ...here,
        checkPermission: async () => (allowed ? 'whileInUse' : 'deniedForever'),
      }),
    ]);
    renderApp(made.container, <HomeSOSButton isPartnerMode={false} />);
    await settle();
    const user = userEvent.setup();
    const send = async () => {
      await user.click(screen.getByRole('button', { name: 'SOS' }));
      await user.click(screen.getByRole('button', { name: btn(en('sos.btn.sendSOS')) }));
      const confirm = screen.getByRole('dialog', { name: en('sos.title.sendSOS') });
      await user.click(within(confirm).getByRole('button', { name: en('btn.send') }));
    };

    await send();
    expect(await screen.findByRole('status')).toHaveTextContent(en('sos.msg.sent'));
    const stored = [...made.cloud.storage.scan(`accounts/${MOTHER}/sos`)];
    expect(stored.map((d) => d.data.partnerIds)).toEqual([['ken']]);
    await user.click(screen.getByRole('button', { name: 'OK' }));

    allowed = false;
    await send();
    expect(await screen.findByRole('alert')).toHaveTextContent(oneLine(en('sos.msg.failed')));
    expect(screen.queryByRole('button', { name: btn(en('sos.btn.sendSOS')) })).toBeNull();
    expect(screen.getByRole('button', { name: btn(en('sos.btn.contactEmergency')) })).toBeVisible();
    expect(screen.getByRole('button', { name: btn(en('sos.btn.callAmbulance')) })).toBeVisible();
    expect([...made.cloud.storage.scan(`accounts/${MOTHER}/sos`)]).toHaveLength(1);
  });

  it('says when too many SOS went out in a short time, and still offers the calls', async () => {
    const made = await phone();
    renderApp(made.container, <HomeSOSButton isPartnerMode={false} />);
    await settle();
    const user = userEvent.setup();
    for (let sent = 0; ; sent++) {
      await user.click(screen.getByRole('button', { name: 'SOS' }));
      await user.click(screen.getByRole('button', { name: btn(en('sos.btn.sendSOS')) }));
      const confirm = screen.getByRole('dialog', { name: en('sos.title.sendSOS') });
      await user.click(within(confirm).getByRole('button', { name: en('btn.send') }));
      const answer = await screen.findByRole(sent < 5 ? 'status' : 'alert');
      if (sent < 5) {
        await user.click(screen.getByRole('button', { name: 'OK' }));
        continue;
      }
      expect(answer).toHaveTextContent(oneLine(en('sos.msg.tooMany')));
      break;
    }
    expect(screen.getByRole('button', { name: btn(en('sos.btn.callAmbulance')) })).toBeVisible();
    expect([...made.cloud.storage.scan(`accounts/${MOTHER}/sos`)]).toHaveLength(5);
  });

  it('has no send button for a partner', async () => {
    const made = await phone();
    renderApp(made.container, <HomeSOSButton isPartnerMode />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'SOS' }));
    expect(screen.queryByRole('button', { name: btn(en('sos.btn.sendSOS')) })).toBeNull();
    expect(screen.getByRole('button', { name: btn(en('sos.btn.callTaxi')) })).toBeVisible();
  });
});

describe('the taxi editor', () => {
  it.each([
    ['', 'validate.phoneEmpty'],
    ['   ', 'validate.phoneEmpty'],
    ['03-1234-5678', 'validate.invalidPhone'],
    ['031234567', 'validate.invalidPhone'],
    ['03123456789012', 'validate.invalidPhone'],
  ])('refuses the number "%s"', async (number, message) => {
    const made = await phone();
    renderApp(made.container, <EditTaxiScreen />);
    const user = userEvent.setup();
    if (number) await user.type(screen.getByRole('textbox', { name: /Phone Number/ }), number);
    await user.click(screen.getByRole('button', { name: en('btn.register') }));
    expect(screen.getByText(en(message))).toBeVisible();
    expect([...made.cloud.storage.scan(`accounts/${MOTHER}/taxis`)]).toEqual([]);
  });

  it('says so and stays open when the add is refused, and lists the taxi once stored', async () => {
    const made = await phone();
    renderApp(made.container, <TaxiSettingsScreen />);
    const user = userEvent.setup();
    await user.click(
      await screen.findByRole('button', { name: en('taxiSettings.btn.addTaxiContact') }),
    );
    await user.type(await screen.findByRole('textbox', { name: /Phone Number/ }), '09012345678');
    made.refuseLists(true);
    await user.click(screen.getByRole('button', { name: en('btn.register') }));
    const error = await screen.findByRole('dialog', { name: en('error.unexpected') });
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('main', { name: en('taxiSettings.edit.titleNew') })).toBeVisible();

    made.refuseLists(false);
    await user.click(screen.getByRole('button', { name: en('btn.register') }));
    expect(await screen.findByText('09012345678')).toBeVisible();
    expect(
      screen.queryByRole('button', { name: en('taxiSettings.btn.addTaxiContact') }),
    ).toBeNull();
  });
});

describe('the contact editor', () => {
  it('says so and stays open when the add is refused', async () => {
    const made = await phone();
    made.refuseLists(true);
    renderApp(made.container, <EditEmergencyContactScreen type={EmergencyContactType.hospital} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: en('btn.doAdd') }));
    expect(screen.getByText(en('validate.name'))).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: /Name/ }), 'Sakura Clinic');
    await user.click(screen.getByRole('button', { name: en('btn.doAdd') }));
    expect(await screen.findByRole('dialog', { name: en('error.unexpected') })).toBeVisible();
    expect(
      screen.getByRole('main', { name: en('emergencySetting.title.addHospital'), hidden: true }),
    ).toBeInTheDocument();
  });
});

describe('the notification settings', () => {
  it('shows the permission, asks for it, and checks again on return to the app', async () => {
    const notifications = { permission: 'default' as NotificationPermission };
    const messaging = {
      notifications,
      requestPermission: async () => (notifications.permission = 'granted'),
    } as unknown as PushMessaging;
    const made = await phone([pushMessagingProvider.overrideWithValue(messaging)]);
    renderApp(made.container, <NotificationScreen />);
    const user = userEvent.setup();
    expect(screen.getByRole('status')).toHaveTextContent(
      en('notificationSetting.status.notAllowed'),
    );
    await user.click(screen.getByRole('button', { name: en('notificationSetting.btn.allow') }));
    expect(screen.getByRole('status')).toHaveTextContent(en('notificationSetting.status.allowed'));

    // Turned off in the browser's settings meanwhile.
    notifications.permission = 'denied';
    const lifecycle = made.container.read(appLifecycleProvider.notifier);
    act(() => {
      lifecycle.state = 'paused';
    });
    act(() => {
      lifecycle.state = 'resumed';
    });
    expect(screen.getByRole('status')).toHaveTextContent(
      en('notificationSetting.status.notAllowed'),
    );
    expect(screen.getByRole('button', { name: en('notificationSetting.btn.allow') })).toBeVisible();

    // Blocked, the browser asks no more: the screen says where the choice is changed.
    expect(screen.queryByRole('note')).toBeNull();
    await user.click(screen.getByRole('button', { name: en('notificationSetting.btn.allow') }));
    expect(screen.getByRole('note')).toHaveTextContent(
      en('notificationSetting.msg.browserSettings'),
    );
    expect(notifications.permission).toBe('denied');
  });

  it('says where to turn them off when they are already allowed, without asking again', async () => {
    let asked = 0;
    const messaging = {
      notifications: { permission: 'granted' },
      requestPermission: async () => void asked++,
    } as unknown as PushMessaging;
    const made = await phone([pushMessagingProvider.overrideWithValue(messaging)]);
    renderApp(made.container, <NotificationScreen />);
    expect(screen.getByRole('status')).toHaveTextContent(en('notificationSetting.status.allowed'));
    expect(screen.queryByRole('note')).toBeNull();
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: en('notificationSetting.btn.settings') }));
    expect(screen.getByRole('note')).toHaveTextContent(
      en('notificationSetting.msg.browserSettings'),
    );
    expect(asked).toBe(0);
  });
});
