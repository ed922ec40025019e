import type { HolderRef } from '../platform/providers/index.ts';
import { AsyncValue, StateNotifier } from '../platform/providers/index.ts';
import type { KindOf } from '../models/record_kit/record.ts';
import { log } from '../platform/logger.ts';
import { RecordStore, type StoredRecord } from '../repositories/record_store.ts';

/**
 * A kind's whole collection, followed live: each delivery's records that the list keeps are
 * sorted and published. A document that cannot be read is logged and left out until it is mended; the
 * others are shown. Writes never touch the list; the live query brings them back. Without an
 * owner the list stays loading.
 */
export class LiveListController<
  R extends StoredRecord,
  Owner extends unknown[] = [accountId: string],
> extends StateNotifier<AsyncValue<R[]>> {
  #unsubscribe: (() => void) | null = null;
  /** What the live query holds, apart from what a subclass shows beside it. */
  #live: R[] | null = null;

  constructor(
    protected readonly ref: Pick<HolderRef, 'read'>,
    /** What names the collection; none while it is not known. */
    protected readonly where: Owner | null,
    /** The kind's store, with the filters the live query itself keeps to. */
    protected readonly store: RecordStore<R, Owner>,
    private readonly order: (a: R, b: R) => number,
    /** The kind's name for the log: "bowel mark". */
    protected readonly label: string,
    /** Which records the list holds; one that stops fitting leaves it as if removed. */
    private readonly keep: (record: R) => boolean = () => true,
  ) {
    super(AsyncValue.loading());
    if (where) {
      this.#unsubscribe = this.store.followWindow(
        {},
        ({ records }) => this.#show(records),
        (e) => log.error(`The ${label} list cannot be followed: ${String(e)}`),
        ...where,
      );
    }
  }

  /** The held records; none while loading. */
  get records(): readonly R[] | null {
    return this.state.hasValue ? (this.state.value ?? null) : null;
  }

  /** What is shown beside the live query's records; nothing unless a subclass says so. */
  protected alongside(_live: readonly R[]): R[] {
    return [];
  }

  /** Shows the live records again with what goes beside them, once the query has delivered. */
  protected republish(): void {
    if (!this.mounted || !this.#live) return;
    this.state = AsyncValue.data([...this.#live, ...this.alongside(this.#live)].sort(this.order));
  }

  #show(records: readonly R[]): void {
    if (!this.mounted) return;
    this.#live = records.filter(this.keep);
    this.republish();
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.dispose();
  }
}

/** The live list of a kind's own collection under an account: "accounts/{id}/{collection}". */
export class LiveRecordListController<R extends StoredRecord> extends LiveListController<R> {
  constructor(
    ref: Pick<HolderRef, 'read'>,
    readonly ownerId: string | null,
    kind: KindOf<R>,
    order: (a: R, b: R) => number,
    keep?: (record: R) => boolean,
  ) {
    super(
      ref,
      ownerId ? [ownerId] : null,
      RecordStore.underAccount(ref, kind),
      order,
      kind.kindName,
      keep,
    );
  }
}
