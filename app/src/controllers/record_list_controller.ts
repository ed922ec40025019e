import type { StoredRecord } from '../repositories/record_store.ts';
import { log } from '../platform/logger.ts';
import { AsyncValue, StateNotifier } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';

export interface RecordListOptions<R> {
  /** Whose records; none keeps the holder loading and writes nothing. */
  ownerId: string | null;
  /** Reads the owner's records in the order the list shows. */
  read: (ownerId: string) => Promise<R[]>;
  /**
   * What a failed write does: log it (the list stays as it was) or publish it as the error.
   * Either way the write gives none.
   */
  writeFailure: 'log' | 'publish';
  /** The kind's name for the log: "maternity taxi". */
  label: string;
}

/**
 * The held list of one kind's records: it loads on creation, publishes only while alive, and
 * only the latest load publishes (an earlier one that answers later is dropped). A write that
 * succeeds patches the held list; while the list is still loading, the next load brings it.
 */
export class RecordListController<R extends StoredRecord> extends StateNotifier<AsyncValue<R[]>> {
  readonly ownerId: string | null;
  readonly #options: RecordListOptions<R>;
  #latestLoad = 0;

  constructor(options: RecordListOptions<R>) {
    super(AsyncValue.loading());
    this.ownerId = options.ownerId;
    this.#options = options;
    if (this.ownerId) void this.load();
  }

  /** The held records; none while loading or failed. */
  get records(): readonly R[] | null {
    return this.state.hasValue ? (this.state.value ?? null) : null;
  }

  async load(): Promise<void> {
    await this.loadWith(this.#options.read, { keepShown: false });
  }

  /**
   * Loads with another read than the usual one; `keepShown` leaves the held list published
   * until the new one arrives (a month list moving to another month).
   */
  protected async loadWith(
    read: (ownerId: string) => Promise<R[]>,
    { keepShown }: { keepShown: boolean },
  ): Promise<void> {
    const ownerId = this.ownerId;
    if (!ownerId) return;
    const load = ++this.#latestLoad;
    if (!keepShown) this.publish(AsyncValue.loading());
    try {
      const records = await read(ownerId);
      if (load === this.#latestLoad) this.publish(AsyncValue.data(records));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      if (load === this.#latestLoad) this.publish(AsyncValue.error(e));
    }
  }

  /** Stores a record through `write` (which gives the stored one) and puts it first or last. */
  protected async insert(place: 'first' | 'last', write: (ownerId: string) => Promise<R>) {
    const done = await this.write('add', write, (list, stored) =>
      place === 'first' ? [stored, ...list] : [...list, stored],
    );
    return done instanceof CustomException ? undefined : done;
  }

  /** Writes a record that has an id and replaces the held one of that id (none is added). */
  protected async replace(record: R, write: (ownerId: string) => Promise<void>): Promise<boolean> {
    const done = await this.write(
      'update',
      async (ownerId) => {
        await write(ownerId);
        return record;
      },
      (list) => list.map((held) => (held.id === record.id ? record : held)),
    );
    return done !== undefined && !(done instanceof CustomException);
  }

  /** Deletes the record of the id and drops it from the held list. */
  protected async remove(id: string, write: (ownerId: string) => Promise<void>): Promise<boolean> {
    const done = await this.write(
      'delete',
      async (ownerId) => {
        await write(ownerId);
        return id;
      },
      (list) => list.filter((held) => held.id !== id),
    );
    return done !== undefined && !(done instanceof CustomException);
  }

  /**
   * Writes through `write` and, when the list is held, publishes `change` of it; a failure
   * gives none. For kinds whose patch is more than put, replace or drop.
   */
  protected async patch<T>(
    what: string,
    write: (ownerId: string) => Promise<T>,
    change: (list: R[], result: T) => R[],
  ): Promise<T | undefined> {
    const done = await this.write(what, write, change);
    return done instanceof CustomException ? undefined : done;
  }

  /**
   * Runs a write and, when it succeeds while the list is held, publishes the changed list.
   * Gives the write's result, the failure (logged, and published where the options say) so
   * that a screen can show it, or none without an owner.
   */
  protected async write<T>(
    what: string,
    write: (ownerId: string) => Promise<T>,
    change: (list: R[], result: T) => R[],
  ): Promise<T | CustomException | undefined> {
    const ownerId = this.ownerId;
    if (!ownerId) return undefined;
    try {
      const result = await write(ownerId);
      if (this.state.hasValue) this.publish(AsyncValue.data(change(this.state.value!, result)));
      return result;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not ${what} a ${this.#options.label}: ${e.message}`);
      if (this.#options.writeFailure === 'publish') this.publish(AsyncValue.error(e));
      return e;
    }
  }

  /** Publishes the state while the holder is alive. */
  protected publish(state: AsyncValue<R[]>): void {
    if (this.mounted) this.state = state;
  }
}
