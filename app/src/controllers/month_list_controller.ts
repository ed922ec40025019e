import { startOfMonth } from 'date-fns';
import type { StoredRecord } from '../repositories/record_store.ts';
import type { CustomException } from '../utils/custom_exception.ts';
import { isInMonth } from '../utils/calendar_days.ts';
import { RecordListController } from './record_list_controller.ts';

export interface MonthListOptions<R> {
  /** Whose records; none keeps the holder loading and writes nothing. */
  ownerId: string | null;
  /** Reads the owner's records of the month that contains the date. */
  readMonth: (month: Date, ownerId: string) => Promise<R[]>;
  /** The month the kind's screen shows now; a new holder loads it. */
  shownMonth: () => Date;
  /** The instant that places a record in a month and orders the list. */
  orderTime: (record: R) => Date | null;
  /** The instant the list is ordered by after an update; the order time when absent. */
  updateOrderTime?: (record: R) => Date | null;
  writeFailure: 'log' | 'publish';
  label: string;
}

/** What a write gives a screen: done, or the failure to show. */
export type WriteOutcome = { done: true } | { done: false; failure: CustomException | null };

const outcome = (result: unknown): WriteOutcome =>
  result === undefined
    ? { done: false, failure: null }
    : result instanceof Error
      ? { done: false, failure: result as CustomException }
      : { done: true };

/** Newest first by the given instant; records without one go last. */
export const newestFirst =
  <R>(time: (record: R) => Date | null) =>
  (a: R, b: R): number =>
    (time(b)?.getTime() ?? -Infinity) - (time(a)?.getTime() ?? -Infinity);

/**
 * The records of one calendar month. The holder remembers which month it holds: a new one
 * loads the month its screen shows, and an add joins the list only for the held month, so a
 * screen that moved on without loading cannot get another month's records mixed in. An update
 * replaces the held record wherever its date went: it stays listed until the next load. Only
 * the latest load publishes.
 */
export class MonthListController<R extends StoredRecord> extends RecordListController<R> {
  readonly #held: { month: Date };
  readonly #orderTime: (record: R) => Date | null;
  readonly #updateOrderTime: (record: R) => Date | null;
  readonly #readMonth: MonthListOptions<R>['readMonth'];

  constructor(options: MonthListOptions<R>) {
    // The base loads while constructing, before this class's own fields exist.
    const held = { month: startOfMonth(options.shownMonth()) };
    super({
      ownerId: options.ownerId,
      read: (owner) => options.readMonth(held.month, owner),
      writeFailure: options.writeFailure,
      label: options.label,
    });
    this.#held = held;
    this.#orderTime = options.orderTime;
    this.#updateOrderTime = options.updateOrderTime ?? options.orderTime;
    this.#readMonth = options.readMonth;
  }

  /** The month the list holds (or is loading): local midnight of its first day. */
  get month(): Date {
    return this.#held.month;
  }

  /**
   * Loads the month that contains `targetMonth` (now when absent) and holds it from now on;
   * the old month's list stays published until the new one arrives.
   */
  protected loadMonth(targetMonth: Date = new Date()): Promise<void> {
    const month = startOfMonth(targetMonth);
    this.#held.month = month;
    return this.loadWith((owner) => this.#readMonth(month, owner), { keepShown: true });
  }

  /**
   * Stores a new record; it joins the held list, newest first, only when it lies in the held
   * month and no equal record is held. Gives the stored record, or none when the store failed.
   */
  protected async addInMonth(write: (ownerId: string) => Promise<R>): Promise<R | null> {
    const done = await this.write('add', write, (list, stored) => {
      if (!this.#belongs(stored)) return list;
      if (list.some((held) => held.equals(stored))) return list;
      return this.#sorted([...list.filter((held) => held.id !== stored.id), stored]);
    });
    return done === undefined || done instanceof Error ? null : done;
  }

  /**
   * Writes a changed record and puts it at its place in the held list. The month is not
   * looked at: a held record moved to another month stays until the next load, and a record
   * that is not held is not added.
   */
  protected async replaceInMonth(
    record: R,
    write: (ownerId: string) => Promise<void>,
  ): Promise<WriteOutcome> {
    const done = await this.write(
      'update',
      async (owner) => {
        await write(owner);
        return record;
      },
      (list) =>
        list
          .map((held) => (held.id === record.id ? record : held))
          .sort(newestFirst(this.#updateOrderTime)),
    );
    return outcome(done);
  }

  /** Deletes a record and drops it from the held list. */
  protected async removeById(
    id: string,
    write: (ownerId: string) => Promise<void>,
  ): Promise<WriteOutcome> {
    const done = await this.write(
      'delete',
      async (owner) => {
        await write(owner);
        return id;
      },
      (list) => list.filter((held) => held.id !== id),
    );
    return outcome(done);
  }

  #belongs(record: R): boolean {
    return isInMonth(this.#orderTime(record), this.#held.month);
  }

  #sorted(list: R[]): R[] {
    return list.sort(newestFirst(this.#orderTime));
  }
}
