import type { StoredRecord } from '../repositories/record_store.ts';
import type { CustomException } from '../utils/custom_exception.ts';
import { inMonth } from '../utils/month_range.ts';
import { RecordListController } from './record_list_controller.ts';

export interface MonthListOptions<R> {
  /** Whose records; none keeps the holder loading and writes nothing. */
  ownerId: string | null;
  /** Reads the owner's records of the month that contains the date. */
  readMonth: (month: Date, ownerId: string) => Promise<R[]>;
  /** The month the kind's screen shows now (its first instant). */
  shownMonth: () => Date;
  /** The instant that places a record in a month. */
  orderTime: (record: R) => Date | null;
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
 * The records of one calendar month. A new holder loads the month its screen shows, so the
 * two cannot disagree after the holder is made anew; moving to another month keeps the old
 * list published until the new one arrives, and only the latest load publishes.
 */
export class MonthListController<R extends StoredRecord> extends RecordListController<R> {
  readonly #month: MonthListOptions<R>;

  constructor(options: MonthListOptions<R>) {
    super({
      ownerId: options.ownerId,
      read: (owner) => options.readMonth(options.shownMonth(), owner),
      writeFailure: options.writeFailure,
      label: options.label,
    });
    this.#month = options;
  }

  /** Loads the month that contains `targetMonth` (now when absent). */
  protected loadMonth(targetMonth: Date = new Date()): Promise<void> {
    return this.loadWith((owner) => this.#month.readMonth(targetMonth, owner), {
      keepShown: true,
    });
  }

  /**
   * Stores a new record; it joins the held list, newest first, only when it lies in the shown
   * month and no equal record is held. Gives the stored record, or none when the store failed.
   */
  protected async addInMonth(write: (ownerId: string) => Promise<R>): Promise<R | null> {
    const { shownMonth, orderTime } = this.#month;
    const done = await this.write('add', write, (list, stored) => {
      if (!inMonth(orderTime(stored), shownMonth())) return list;
      if (list.some((held) => held.equals(stored))) return list;
      return [...list, stored].sort(newestFirst(orderTime));
    });
    return done === undefined || done instanceof Error ? null : done;
  }

  /** Writes a changed record and puts it at its place in the held list (by `sortTime`). */
  protected async replaceSorted(
    record: R,
    sortTime: (record: R) => Date | null,
    write: (ownerId: string) => Promise<void>,
  ): Promise<WriteOutcome> {
    const done = await this.write(
      'update',
      async (owner) => {
        await write(owner);
        return record;
      },
      (list) =>
        list.map((held) => (held.id === record.id ? record : held)).sort(newestFirst(sortTime)),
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
}
