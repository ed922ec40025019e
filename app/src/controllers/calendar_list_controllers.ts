/*
 * The calendar's four lists under the settings document in use: events, check-up
 * appointments, anniversaries and bowel marks, each followed live. Writes never patch a list;
 * the live query brings every change back. Events and check-up appointments are copied to the
 * owner's Google calendar, from the owner's own device only.
 */
import { accountModeProvider } from '../repositories/account_mode_store.ts';
import { BowelMovingRecord } from '../models/calendar/bowel_moving_record.ts';
import { Event } from '../models/calendar/event.ts';
import { MyAnniversary } from '../models/calendar/my_anniversary.ts';
import { PregnancyTest } from '../models/calendar/pregnancy_test.ts';
import type { KindOf } from '../models/record_kit/record.ts';
import { tr } from '../platform/i18n.ts';
import { log } from '../platform/logger.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { RecordStore, type RecordQuery, type StoredRecord } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { calendarSettingsIdProvider } from './calendar_settings_controller.ts';
import { calendarSettingsPath } from '../repositories/calendar_settings_repository.ts';
import {
  googleAccountControllerProvider,
  type MirroredEntry,
} from './google_account_controller.ts';
import { newestFirst, type WriteOutcome } from './month_list_controller.ts';
import { LiveListController } from './live_record_list_controller.ts';
import { recordAccountIdProvider } from './target_account.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

type Owner = [uid: string, settingsId: string];

/** Whose calendar, under which settings, and whether this device may mirror it. */
export interface CalendarOwner {
  uid: string | null;
  settingsId: string | null;
  /** True on the owner's own device (mother mode): only there is her Google calendar written. */
  mirrors: boolean;
  /** The signed-in partner reading her calendar; none on her own device. */
  partnerId?: string | null;
}

function calendarOwner(ref: Pick<HolderRef, 'watch'>): CalendarOwner {
  const mirrors = ref.watch(accountModeProvider) === 'mother';
  return {
    uid: ref.watch(recordAccountIdProvider),
    settingsId: ref.watch(calendarSettingsIdProvider),
    mirrors,
    partnerId: mirrors ? null : ref.watch(signedInUserIdProvider),
  };
}

/**
 * What a partner's reads of events and appointments leave out: those the mother hid from
 * him. The server gives a partner no list that does not ask so.
 */
function hiddenLeftOut(owner: CalendarOwner): RecordQuery['where'] {
  return owner.partnerId ? [['unShareAccountIds', 'not-array-contains', owner.partnerId]] : [];
}

const refused = (failure: CustomException): WriteOutcome => ({ done: false, failure });
const notReady: WriteOutcome = { done: false, failure: null };

/** One calendar collection under the settings document in use, live. */
export class CalendarListController<R extends StoredRecord> extends LiveListController<R, Owner> {
  constructor(
    ref: Pick<HolderRef, 'read'>,
    readonly owner: CalendarOwner,
    kind: KindOf<R>,
    collectionName: string,
    order: (a: R, b: R) => number,
    label: string,
    scope: RecordQuery['where'] = [],
  ) {
    super(
      ref,
      owner.uid && owner.settingsId ? [owner.uid, owner.settingsId] : null,
      new RecordStore<R, Owner>(
        ref,
        kind,
        (uid, settingsId) => `${calendarSettingsPath(uid)}/${settingsId}/${collectionName}`,
        scope,
      ),
      order,
      label,
    );
  }

  /** Runs a database write of this calendar; a refusal is logged and given back. */
  protected async write<T>(what: string, task: (where: Owner) => Promise<T>) {
    const where = this.where;
    if (!where) return { done: false as const, failure: null };
    try {
      return { done: true as const, value: await task(where) };
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not ${what} a ${this.label}: ${e.message}`);
      return { done: false as const, failure: e };
    }
  }

  protected get ready(): boolean {
    return this.where !== null;
  }

  /** The mirror of this device's Google account, or none where this device must not write it. */
  protected get mirror() {
    return this.owner.mirrors ? this.ref.read(googleAccountControllerProvider.notifier) : null;
  }
}

/**
 * Events and check-up appointments: stored with the id of their Google copy. The copy is made
 * first; a mirror that fails still lets the record be stored.
 */
abstract class MirroredListController<
  R extends StoredRecord & { calendarEventId: string | null; id: string | null },
> extends CalendarListController<R> {
  protected abstract entryOf(record: R): MirroredEntry;
  protected abstract stamped(record: R, changes: Partial<R>): R;

  protected async addMirrored(record: R): Promise<R | null> {
    if (!this.ready) return null;
    const now = new Date();
    const copyId = (await this.mirror?.addEvent(this.entryOf(record))) ?? null;
    const stored = this.stamped(record, {
      calendarEventId: copyId,
      createdAt: now,
      updatedAt: now,
    } as unknown as Partial<R>);
    const done = await this.write('add', (where) => this.store.add(stored, ...where));
    return done.done ? this.stamped(stored, { id: done.value } as Partial<R>) : null;
  }

  protected async updateMirrored(record: R): Promise<WriteOutcome> {
    if (!this.ready || !record.id) return notReady;
    const mirror = this.mirror;
    // Another device than the owner's leaves her Google copy and its id as they are.
    const copyId = mirror
      ? await mirror.updateEvent(record.calendarEventId, this.entryOf(record))
      : record.calendarEventId;
    const stored = this.stamped(record, {
      calendarEventId: copyId,
      updatedAt: new Date(),
    } as unknown as Partial<R>);
    const done = await this.write('update', (where) => this.store.update(stored, ...where));
    return done.done ? { done: true } : done.failure ? refused(done.failure) : notReady;
  }

  protected async deleteMirrored(record: R): Promise<WriteOutcome> {
    if (!this.ready) return notReady;
    await this.mirror?.deleteEvent(record.calendarEventId);
    if (!record.id) return { done: true };
    const id = record.id;
    const done = await this.write('delete', (where) => this.store.delete(id, ...where));
    return done.done ? { done: true } : done.failure ? refused(done.failure) : notReady;
  }
}

/** All events of the calendar, the latest start first. */
export class CalendarEventListController extends MirroredListController<Event> {
  constructor(ref: Pick<HolderRef, 'read'>, owner: CalendarOwner) {
    super(
      ref,
      owner,
      Event,
      'events',
      newestFirst((e: Event) => e.startTime),
      'event',
      hiddenLeftOut(owner),
    );
  }

  protected entryOf(event: Event): MirroredEntry {
    return {
      title: event.title,
      memo: event.memo,
      start: event.startTime,
      end: event.endTime,
      isAllDay: event.isAllDay,
    };
  }

  protected stamped(event: Event, changes: Partial<Event>): Event {
    return new Event({ ...event, ...changes });
  }

  /** The stored event with its id; none when the calendar is not ready or the write failed. */
  addEvent(event: Event): Promise<Event | null> {
    return this.addMirrored(event);
  }

  /** Replaces the event's document; a refusal is given back to be told. */
  updateEvent(event: Event): Promise<WriteOutcome> {
    return this.updateMirrored(event);
  }

  deleteEvent(event: Event): Promise<WriteOutcome> {
    return this.deleteMirrored(event);
  }
}

/** All check-up appointments, the latest start first; their copies carry the check-up title. */
export class PregnancyTestListController extends MirroredListController<PregnancyTest> {
  constructor(ref: Pick<HolderRef, 'read'>, owner: CalendarOwner) {
    super(
      ref,
      owner,
      PregnancyTest,
      'pregnancyTests',
      newestFirst((t: PregnancyTest) => t.startTime),
      'check-up appointment',
      hiddenLeftOut(owner),
    );
  }

  protected entryOf(test: PregnancyTest): MirroredEntry {
    // In the language of the moment: a copy updated after a change of language follows it.
    return {
      title: tr('calendar.title.checkup'),
      memo: test.memo,
      start: test.startTime,
      end: test.endTime,
    };
  }

  protected stamped(test: PregnancyTest, changes: Partial<PregnancyTest>): PregnancyTest {
    return new PregnancyTest({ ...test, ...changes });
  }

  addTest(test: PregnancyTest): Promise<PregnancyTest | null> {
    return this.addMirrored(test);
  }

  updateTest(test: PregnancyTest): Promise<WriteOutcome> {
    return this.updateMirrored(test);
  }

  deleteTest(test: PregnancyTest): Promise<WriteOutcome> {
    return this.deleteMirrored(test);
  }
}

/** All anniversaries, preset and original, the latest recorded date first; never mirrored. */
export class MyAnniversaryListController extends CalendarListController<MyAnniversary> {
  constructor(ref: Pick<HolderRef, 'read'>, owner: CalendarOwner) {
    super(
      ref,
      owner,
      MyAnniversary,
      'myAnniversary',
      newestFirst((a: MyAnniversary) => a.recordedDate),
      'anniversary',
    );
  }

  async addAnniversary(anniversary: MyAnniversary): Promise<MyAnniversary | null> {
    const now = new Date();
    const stored = new MyAnniversary({ ...anniversary, createdAt: now, updatedAt: now });
    const done = await this.write('add', (where) => this.store.add(stored, ...where));
    return done.done ? new MyAnniversary({ ...stored, id: done.value }) : null;
  }

  async updateAnniversary(anniversary: MyAnniversary): Promise<WriteOutcome> {
    if (!anniversary.id) return notReady;
    const stored = new MyAnniversary({ ...anniversary, updatedAt: new Date() });
    const done = await this.write('update', (where) => this.store.update(stored, ...where));
    return done.done ? { done: true } : done.failure ? refused(done.failure) : notReady;
  }

  /** Deletes the document only; its photo stays in the file store. */
  async deleteAnniversary(id: string): Promise<WriteOutcome> {
    const done = await this.write('delete', (where) => this.store.delete(id, ...where));
    return done.done ? { done: true } : done.failure ? refused(done.failure) : notReady;
  }
}

/** The bowel marks, the latest first; marks are only added. */
export class BowelMovingRecordListController extends CalendarListController<BowelMovingRecord> {
  constructor(ref: Pick<HolderRef, 'read'>, owner: CalendarOwner) {
    super(
      ref,
      owner,
      BowelMovingRecord,
      'bowelMovingRecord',
      newestFirst((r: BowelMovingRecord) => r.moveDate),
      'bowel mark',
    );
  }

  /**
   * Stores the mark stamped now; gives the given mark with its new id (the stamps live only in
   * the stored document), or none.
   */
  async addRecord(record: BowelMovingRecord): Promise<BowelMovingRecord | null> {
    const now = new Date();
    const stored = new BowelMovingRecord({ ...record, createdAt: now, updatedAt: now });
    const done = await this.write('add', (where) => this.store.add(stored, ...where));
    return done.done ? new BowelMovingRecord({ ...record, id: done.value }) : null;
  }
}

export const calendarEventListControllerProvider = stateNotifierProvider(
  (ref) => new CalendarEventListController(ref, calendarOwner(ref)),
  'calendarEventListControllerProvider',
);

export const pregnancyTestListControllerProvider = stateNotifierProvider(
  (ref) => new PregnancyTestListController(ref, calendarOwner(ref)),
  'pregnancyTestListControllerProvider',
);

export const myAnniversaryListControllerProvider = stateNotifierProvider(
  (ref) => new MyAnniversaryListController(ref, calendarOwner(ref)),
  'myAnniversaryListControllerProvider',
);

export const bowelMovingRecordListControllerProvider = stateNotifierProvider(
  (ref) => new BowelMovingRecordListController(ref, calendarOwner(ref)),
  'bowelMovingRecordListControllerProvider',
);
