import { Timestamp } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { Notification } from '../models/notification/notification.ts';
import {
  geocoderProvider,
  locationServiceProvider,
  type Geocoder,
  type LocationPermission,
  type LocationService,
} from '../platform/location.ts';
import { setLogSink, type LogRecord } from '../platform/logger.ts';
import type { Override } from '../platform/providers/index.ts';
import { sosRepositoryProvider, type BaseSosRepository } from '../repositories/sos_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { notificationControllerProvider } from './notification_controller.ts';
import { partnerListControllerProvider } from './partner_list_controller.ts';
import { sendSos } from './sos_sender.ts';
import { testCloud } from '../../test/helpers/cloud.ts';

afterEach(() => setLogSink(null));

function fakeLocation(options: { enabled?: boolean; permission?: LocationPermission } = {}) {
  const asked = { times: 0 };
  const service: LocationService = {
    isLocationServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission ?? 'whileInUse',
    requestPermission: async () => {
      asked.times++;
      return 'denied';
    },
    getCurrentPosition: async () => ({ latitude: 35.681, longitude: 139.767 }),
  };
  return { service, asked };
}

const geocoders: Record<string, Geocoder | null> = {
  street: { placemarkFromCoordinates: async () => [{ street: 'Marunouchi 1-chome' }] },
  noStreet: { placemarkFromCoordinates: async () => [{ street: null }] },
  noPlace: { placemarkFromCoordinates: async () => [] },
  failing: {
    placemarkFromCoordinates: async () => {
      throw new Error('address service down');
    },
  },
  none: null,
};

/** A mother with one active and one invited partner, on a cloud with the real rules. */
async function mother(
  location: LocationService,
  geocoder: Geocoder | null,
  overrides: Override[] = [],
) {
  const cloud = testCloud();
  const phone = await createTestContainer({
    cloud,
    overrides: [
      locationServiceProvider.overrideWithValue(location),
      geocoderProvider.overrideWithValue(geocoder),
      ...overrides,
    ],
  });
  const user = await signInTestUser(phone);
  const partners = phone.firestore.collection(`accounts/${user.uid}/partners`);
  await partners.doc('ken').set({ name: 'Ken', status: 'active', createdAt: Timestamp.now() });
  // Ken accepted her invitation: his own account, which only the server writes, lists her.
  await cloud.engine.commitMany([
    {
      writes: [
        { op: 'set', path: 'partnerAccounts/ken', data: { motherAccountIdList: [user.uid] } },
      ],
      auth: { uid: 'ken' },
      trusted: true,
    },
  ]);
  await partners.doc('joe').set({ name: 'Joe', status: 'invited', createdAt: Timestamp.now() });
  const read = phone.container.read.bind(phone.container);
  await vi.waitFor(() => expect(read(partnerListControllerProvider).value).toHaveLength(2));
  const stored = async () =>
    (await phone.firestore.collection(`accounts/${user.uid}/sos`).get()).docs.map((d) => d.data());
  return { phone, user, read, stored };
}

describe('sending an SOS', () => {
  it.each([
    ['the street of the first place', 'street', 'Marunouchi 1-chome'],
    ['an empty street for a place without one', 'noStreet', ''],
    ['no street where no place is found', 'noPlace', null],
    ['no street when the address service fails', 'failing', null],
    ['no street without an address service', 'none', null],
  ])('stores the position for the active partners with %s', async (_case, geocoder, street) => {
    const { read, stored } = await mother(fakeLocation().service, geocoders[geocoder]);
    const outcome = await sendSos(read);
    expect(outcome.kind).toBe('sent');
    expect(await stored()).toEqual([
      expect.objectContaining({
        partnerIds: ['ken'],
        latitude: 35.681,
        longitude: 139.767,
        currentAddress: street,
      }),
    ]);
  });

  it.each([
    ['the location service is off', { enabled: false }, 0],
    ['the permission is refused when asked', { permission: 'denied' as const }, 1],
    ['the permission was refused for good', { permission: 'deniedForever' as const }, 0],
  ])('fails, said and logged, when %s', async (_case, options, asks) => {
    const logs: LogRecord[] = [];
    setLogSink((r) => logs.push(r));
    const location = fakeLocation(options);
    const { read, stored } = await mother(location.service, geocoders.street);
    expect((await sendSos(read)).kind).toBe('failed');
    expect(location.asked.times).toBe(asks);
    expect(await stored()).toEqual([]);
    expect(logs.some((r) => r.level === 'error')).toBe(true);
  });

  it('asks to invite a partner while none is active', async () => {
    const { phone, user, read, stored } = await mother(fakeLocation().service, null);
    await phone.firestore.doc(`accounts/${user.uid}/partners/ken`).update({ status: 'removed' });
    await vi.waitFor(() =>
      expect(read(partnerListControllerProvider).value?.find((p) => p.id === 'ken')?.status).toBe(
        'removed',
      ),
    );
    expect(await sendSos(read)).toEqual({ kind: 'noPartner' });
    expect(await stored()).toEqual([]);
  });

  it('fails when the store refuses it', async () => {
    const refusing: BaseSosRepository = {
      sendSos: async () => {
        throw new CustomException('permission-denied');
      },
    };
    const { read } = await mother(fakeLocation().service, null, [
      sosRepositoryProvider.overrideWithValue(refusing),
    ]);
    expect(await sendSos(read)).toEqual({ kind: 'failed', reason: 'permission-denied' });
  });
});

describe('a reminder request', () => {
  const request = (tokens: string[]) =>
    new Notification({
      pregnancyTestId: 'test-1',
      title: '健診通知',
      description: 'body',
      targetTokens: tokens,
      deliveryAt: new Date('2030-01-10T09:00:00Z'),
      createdAt: new Date(0),
    });

  it('is written once per call under the writer, stamped now; a refusal is only logged', async () => {
    const cloud = testCloud();
    const phone = await createTestContainer({ cloud });
    const user = await signInTestUser(phone);
    await phone.firestore.doc(`accounts/${user.uid}/fcmTokens/tok1`).set({ token: 'tok1' });
    const holder = phone.container.read(notificationControllerProvider.notifier);
    await holder.addNotification(request(['tok1']));
    await holder.addNotification(request([]));
    const logs: LogRecord[] = [];
    setLogSink((r) => logs.push(r));
    // Another account's device is refused by the rules.
    await holder.addNotification(request(['not-mine']));
    expect(logs.filter((r) => r.message.includes('reminder request'))).toHaveLength(1);
    const all = [...cloud.storage.scan('notifications')];
    expect(all).toHaveLength(2);
    for (const doc of all) {
      expect(doc.id.startsWith(`${user.uid}_`)).toBe(true);
      expect(doc.data).toMatchObject({ notificationType: 'pregnancyTest', updatedAt: null });
      expect((doc.data.createdAt as Timestamp).toMillis()).toBeGreaterThan(0);
    }
    expect(phone.container.read(notificationControllerProvider).isLoading).toBe(true);
  });
});
