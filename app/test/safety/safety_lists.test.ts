import { Timestamp } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { signedInUserIdProvider } from '../../src/controllers/auth_controller.ts';
import { emergencyContactListControllerProvider } from '../../src/controllers/emergency_contact_list_controller.ts';
import { taxiListControllerProvider } from '../../src/controllers/taxi_list_controller.ts';
import {
  EmergencyContact,
  EmergencyContactType,
} from '../../src/models/emergency_contact/emergency_contact.ts';
import { MaternityTaxi } from '../../src/models/maternity_taxi/maternity_taxi.ts';
import { setLogSink, type LogRecord } from '../../src/platform/logger.ts';
import { StateNotifier, stateNotifierProvider } from '../../src/platform/providers/index.ts';
import { createTestContainer } from '../helpers/container.ts';

const uid = 'mother-1';
const at = (iso: string) => Timestamp.fromMillis(new Date(iso).getTime());

/** The signed-in user's id, switchable from the test. */
function userSwitch(userId: string | null) {
  return stateNotifierProvider(() => new StateNotifier<string | null>(userId));
}

async function setUp(userId: string | null = uid) {
  const user = userSwitch(userId);
  const made = await createTestContainer({
    overrides: [signedInUserIdProvider.overrideWith((ref) => ref.watch(user))],
  });
  const db = made.cloud.firestore();
  const contacts = db.collection(`accounts/${uid}/emergencyContacts`);
  const taxis = db.collection(`accounts/${uid}/taxis`);
  return { ...made, db, contacts, taxis };
}

/** Lets the holder's first load finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('emergency contacts', () => {
  it('reads stored documents with their defaults, newest update first', async () => {
    const { container, contacts } = await setUp();
    await contacts.doc('old').set({ type: 2.0, name: 'Clinic', updatedAt: at('2026-01-01') });
    await contacts.doc('new').set({ phoneNumber: '090', updatedAt: at('2026-06-01') });
    // Without the ordering field a document is not listed.
    await contacts.doc('unordered').set({ name: 'Lost' });
    container.read(emergencyContactListControllerProvider.notifier);
    await settle();
    const list = container.read(emergencyContactListControllerProvider).value!;
    expect(list.map((c) => c.id)).toEqual(['new', 'old']);
    expect(list[0]).toMatchObject({
      type: EmergencyContactType.person,
      name: '',
      iconUrl: null,
      phoneNumber: '090',
    });
    expect(list[1].type).toBe(EmergencyContactType.hospital);
  });

  it('stays loading and reads nothing while signed out', async () => {
    const { container } = await setUp(null);
    container.read(emergencyContactListControllerProvider.notifier);
    await settle();
    expect(container.read(emergencyContactListControllerProvider).isLoading).toBe(true);
    expect(container.read(taxiListControllerProvider).isLoading).toBe(true);
  });

  it('appends an added contact and replaces an edited one in place', async () => {
    const { container, contacts } = await setUp();
    await contacts.doc('a').set({ name: 'A', updatedAt: at('2026-06-01') });
    await contacts.doc('b').set({ name: 'B', updatedAt: at('2026-01-01') });
    const holder = container.read(emergencyContactListControllerProvider.notifier);
    await settle();
    const added = await holder.addEmergencyContact(
      new EmergencyContact({ name: 'C', updatedAt: new Date('2027-01-01') }),
    );
    expect(added?.id).toBeTruthy();
    const a = container.read(emergencyContactListControllerProvider).value![0];
    await holder.updateEmergencyContact(
      new EmergencyContact({ ...a, name: 'A2', updatedAt: new Date() }),
    );
    expect(
      container.read(emergencyContactListControllerProvider).value!.map((c) => c.name),
    ).toEqual(['A2', 'B', 'C']);
    expect((await contacts.doc(added!.id!).get()).data()).toMatchObject({
      name: 'C',
      type: 0,
      iconUrl: null,
      phoneNumber: null,
      createdAt: null,
    });
  });

  it('logs a failed edit of a deleted contact and keeps the list', async () => {
    const { container, contacts } = await setUp();
    await contacts.doc('a').set({ name: 'A', updatedAt: at('2026-06-01') });
    const holder = container.read(emergencyContactListControllerProvider.notifier);
    await settle();
    const before = container.read(emergencyContactListControllerProvider);
    await contacts.doc('a').delete();
    const logs: LogRecord[] = [];
    setLogSink((record) => logs.push(record));
    await holder.updateEmergencyContact(new EmergencyContact({ ...before.value![0], name: 'A2' }));
    expect(container.read(emergencyContactListControllerProvider)).toBe(before);
    expect(logs.some((l) => l.level === 'error')).toBe(true);
    expect((await contacts.doc('a').get()).exists).toBe(false);
  });

  it('stores an add made while loading without listing it until the next load', async () => {
    const { container, contacts } = await setUp();
    const holder = container.read(emergencyContactListControllerProvider.notifier);
    // The first load has not answered yet.
    const added = await holder.addEmergencyContact(
      new EmergencyContact({ name: 'Early', updatedAt: new Date() }),
    );
    expect((await contacts.doc(added!.id!).get()).exists).toBe(true);
    await holder.retrieveEmergencyContacts();
    expect(
      container.read(emergencyContactListControllerProvider).value!.map((c) => c.name),
    ).toEqual(['Early']);
  });
});

describe('maternity taxis', () => {
  it('lists the newest taxi first, keeps an edited one in place, and rewrites a deleted one', async () => {
    const { container, taxis } = await setUp();
    for (const [id, day] of [
      ['t1', '2026-01-01'],
      ['t2', '2026-02-01'],
      ['t3', '2026-03-01'],
    ]) {
      await taxis.doc(id).set({ companyName: id, phoneNumber: `0${id}`, createdAt: at(day) });
    }
    await taxis.doc('noNumber').set({ createdAt: at('2025-01-01') });
    const holder = container.read(taxiListControllerProvider.notifier);
    await settle();
    const list = container.read(taxiListControllerProvider).value!;
    expect(list.map((t) => t.id)).toEqual(['t3', 't2', 't1', 'noNumber']);
    expect(list[3].phoneNumber).toBe('');

    await taxis.doc('t2').delete();
    await holder.updateTaxi(new MaternityTaxi({ ...list[1], phoneNumber: '0120' }));
    expect(container.read(taxiListControllerProvider).value!.map((t) => t.phoneNumber)).toEqual([
      '0t3',
      '0120',
      '0t1',
      '',
    ]);
    expect((await taxis.doc('t2').get()).data()).toMatchObject({ phoneNumber: '0120' });
  });

  it('keeps another user apart: a new user gets a holder of their own', async () => {
    const user = userSwitch(uid);
    const { container, cloud } = await createTestContainer({
      overrides: [signedInUserIdProvider.overrideWith((ref) => ref.watch(user))],
    });
    const db = cloud.firestore();
    await db
      .doc(`accounts/${uid}/taxis/mine`)
      .set({ phoneNumber: '1', createdAt: at('2026-01-01') });
    await db
      .doc('accounts/partner-1/taxis/theirs')
      .set({ phoneNumber: '2', createdAt: at('2026-01-01') });
    const first = container.read(taxiListControllerProvider.notifier);
    await settle();
    expect(container.read(taxiListControllerProvider).value!.map((t) => t.id)).toEqual(['mine']);
    container.read(user.notifier).state = 'partner-1';
    const second = container.read(taxiListControllerProvider.notifier);
    await settle();
    expect(second).not.toBe(first);
    expect(container.read(taxiListControllerProvider).value!.map((t) => t.id)).toEqual(['theirs']);
  });

  it('writes every field but the id', () => {
    const taxi = new MaternityTaxi({ id: 'x', phoneNumber: '03', createdAt: new Date(0) });
    expect(Object.keys(taxi.toDocument())).toEqual([
      'companyName',
      'phoneNumber',
      'createdAt',
      'updatedAt',
    ]);
    expect(new MaternityTaxi({ ...taxi, companyName: 'A' }).equals(taxi)).toBe(false);
    expect(new MaternityTaxi({ ...taxi }).equals(taxi)).toBe(true);
  });
});
