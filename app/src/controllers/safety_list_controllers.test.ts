import { Timestamp, type InputData } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUserSwitchContainer } from '../../test/helpers/container.ts';
import {
  EmergencyContact,
  EmergencyContactType,
} from '../models/emergency_contact/emergency_contact.ts';
import { MaternityTaxi } from '../models/maternity_taxi/maternity_taxi.ts';
import { setLogSink } from '../platform/logger.ts';
import type { AsyncValue, ProviderContainer, StateNotifier } from '../platform/providers/index.ts';
import { emergencyContactRepositoryProvider } from '../repositories/emergency_contact_repository.ts';
import { taxiRepositoryProvider } from '../repositories/taxi_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { emergencyContactListControllerProvider } from './emergency_contact_list_controller.ts';
import { taxiListControllerProvider } from './taxi_list_controller.ts';

const uid = 'mother-1';
const at = (iso: string) => Timestamp.fromMillis(new Date(iso).getTime());
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test answers when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** What the two holders share, reached through each kind's own operation names. */
interface Kind<R extends { readonly id: string | null }> {
  title: string;
  collection: string;
  /** A stored document that lists (it carries the field the list is ordered by). */
  stored: (name: string, day: string) => InputData;
  /** A stored document the kind cannot read. */
  unreadable: InputData;
  list: (c: ProviderContainer) => AsyncValue<R[]>;
  holder: (c: ProviderContainer) => StateNotifier<unknown>;
  /** The kind's own name for a fresh load. */
  reload: (c: ProviderContainer) => Promise<void>;
  add: (c: ProviderContainer, name: string) => Promise<R | undefined>;
  /** Whether the edit was stored. */
  rename: (c: ProviderContainer, record: R, name: string) => Promise<boolean>;
  /** What an edit of a record deleted meanwhile gives: stored again, or refused. */
  editOfDeleted: boolean;
  nameOf: (record: R) => string | null;
  spyOnRead: (c: ProviderContainer) => { mockReturnValueOnce(value: Promise<R[]>): unknown };
}

const taxis: Kind<MaternityTaxi> = {
  title: 'maternity taxis',
  collection: 'taxis',
  stored: (name, day) => ({ companyName: name, phoneNumber: '03', createdAt: at(day) }),
  // A number where the phone number's text belongs.
  unreadable: { companyName: 'Bad', phoneNumber: 312, createdAt: at('2026-04-01') },
  list: (c) => c.read(taxiListControllerProvider),
  holder: (c) => c.read(taxiListControllerProvider.notifier),
  reload: (c) => c.read(taxiListControllerProvider.notifier).retrieveTaxis(),
  add: (c, name) =>
    c
      .read(taxiListControllerProvider.notifier)
      .addTaxi(new MaternityTaxi({ companyName: name, createdAt: new Date() })),
  rename: (c, taxi, name) =>
    c
      .read(taxiListControllerProvider.notifier)
      .updateTaxi(new MaternityTaxi({ ...taxi, companyName: name })),
  editOfDeleted: true,
  nameOf: (taxi) => taxi.companyName,
  spyOnRead: (c) => vi.spyOn(c.read(taxiRepositoryProvider), 'retrieveTaxis'),
};

const contacts: Kind<EmergencyContact> = {
  title: 'emergency contacts',
  collection: 'emergencyContacts',
  stored: (name, day) => ({ name, updatedAt: at(day) }),
  // A type index that names no type.
  unreadable: { name: 'Bad', type: 'hospital', updatedAt: at('2026-04-01') },
  list: (c) => c.read(emergencyContactListControllerProvider),
  holder: (c) => c.read(emergencyContactListControllerProvider.notifier),
  reload: (c) =>
    c.read(emergencyContactListControllerProvider.notifier).retrieveEmergencyContacts(),
  add: (c, name) =>
    c
      .read(emergencyContactListControllerProvider.notifier)
      .addEmergencyContact(new EmergencyContact({ name, updatedAt: new Date() })),
  rename: (c, contact, name) =>
    c
      .read(emergencyContactListControllerProvider.notifier)
      .updateEmergencyContact(new EmergencyContact({ ...contact, name })),
  editOfDeleted: false,
  nameOf: (contact) => contact.name,
  spyOnRead: (c) =>
    vi.spyOn(c.read(emergencyContactRepositoryProvider), 'retrieveEmergencyContacts'),
};

async function setUp() {
  return createUserSwitchContainer(uid);
}

afterEach(() => setLogSink(null));

function holderTests<R extends { readonly id: string | null }>(kind: Kind<R>) {
  describe(`the list of ${kind.title}`, () => {
    const names = (c: ProviderContainer) => kind.list(c).value!.map(kind.nameOf);

    it('publishes only the latest load', async () => {
      const { container, db } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored('A', '2026-01-01'));
      kind.holder(container);
      await settle();
      const slow = deferred<R[]>();
      kind.spyOnRead(container).mockReturnValueOnce(slow.promise);
      const first = kind.reload(container);
      await kind.reload(container);
      expect(names(container)).toEqual(['A']);
      // The earlier load answers last, with a list that is no longer true.
      slow.resolve([]);
      await first;
      expect(names(container)).toEqual(['A']);
    });

    it('publishes nothing once the user has changed', async () => {
      const { container, switchUser } = await setUp();
      const slow = deferred<R[]>();
      const holder = kind.holder(container);
      await settle();
      kind.spyOnRead(container).mockReturnValueOnce(slow.promise);
      const pending = kind.reload(container);
      switchUser(null);
      kind.holder(container);
      expect(holder.mounted).toBe(false);
      slow.resolve([]);
      await expect(pending).resolves.toBeUndefined();
      expect(kind.list(container)).toMatchObject({ isLoading: true });
    });

    it('publishes a failed load as the error, and a later load recovers', async () => {
      const { container, cloud, db } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored('A', '2026-01-01'));
      cloud.engine.setAuthorizer(() => false);
      kind.holder(container);
      await settle();
      const failed = kind.list(container);
      expect(failed.error).toBeInstanceOf(CustomException);
      expect((failed.error as CustomException).message).toBe('permission-denied');
      cloud.engine.setAuthorizer(cloud.rules);
      await kind.reload(container);
      expect(names(container)).toEqual(['A']);
    });

    it('logs a failed add and keeps the list as it was', async () => {
      const { container, cloud, logs } = await setUp();
      kind.holder(container);
      await settle();
      const before = kind.list(container);
      cloud.engine.setAuthorizer((r) => r.method === 'get' || r.method === 'list');
      expect(await kind.add(container, 'New')).toBeUndefined();
      expect(names(container)).toEqual([]);
      expect(kind.list(container)).toEqual(before);
      expect(logs.some((l) => l.level === 'error' && l.message.includes('Could not add'))).toBe(
        true,
      );
    });

    it('leaves an unreadable document out of the list, logging which one', async () => {
      const { container, db, logs } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/good`).set(kind.stored('G', '2026-01-01'));
      await db.doc(`accounts/${uid}/${kind.collection}/bad`).set(kind.unreadable);
      kind.holder(container);
      await settle();
      expect(names(container)).toEqual(['G']);
      expect(logs.some((l) => l.message.includes(`accounts/${uid}/${kind.collection}/bad`))).toBe(
        true,
      );
    });

    it('appends an addition with its new id, and replaces an edit in place', async () => {
      const { container, db } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored('A', '2026-02-01'));
      await db.doc(`accounts/${uid}/${kind.collection}/b`).set(kind.stored('B', '2026-01-01'));
      kind.holder(container);
      await settle();
      const added = await kind.add(container, 'C');
      expect(added?.id).toBeTruthy();
      expect((await db.doc(`accounts/${uid}/${kind.collection}/${added!.id}`).get()).exists).toBe(
        true,
      );
      expect(await kind.rename(container, kind.list(container).value![1]!, 'B2')).toBe(true);
      expect(names(container)).toEqual(['A', 'B2', 'C']);
    });

    it('says whether an edit of a record deleted meanwhile was stored', async () => {
      const { container, db } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored('A', '2026-02-01'));
      kind.holder(container);
      await settle();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).delete();
      const stored = await kind.rename(container, kind.list(container).value![0]!, 'A2');
      expect(stored).toBe(kind.editOfDeleted);
      expect(names(container)).toEqual([kind.editOfDeleted ? 'A2' : 'A']);
    });
  });
}

holderTests(taxis);
holderTests(contacts);

describe('emergency contact types', () => {
  it('reads a stored type by its index, a real one by its whole part', async () => {
    const { container, db } = await setUp();
    await db
      .doc(`accounts/${uid}/emergencyContacts/w`)
      .set({ type: 1.0, name: 'Office', updatedAt: at('2026-01-01') });
    container.read(emergencyContactListControllerProvider.notifier);
    await settle();
    expect(container.read(emergencyContactListControllerProvider).value![0].type).toBe(
      EmergencyContactType.workplace,
    );
  });

  it('keeps a contact of a type the app never writes, as a person', async () => {
    const { container, db } = await setUp();
    await db
      .doc(`accounts/${uid}/emergencyContacts/x`)
      .set({ type: 7, name: 'Aunt', updatedAt: at('2026-01-01') });
    container.read(emergencyContactListControllerProvider.notifier);
    await settle();
    const [contact] = container.read(emergencyContactListControllerProvider).value!;
    expect([contact?.name, contact?.type]).toEqual(['Aunt', EmergencyContactType.person]);
  });
});
