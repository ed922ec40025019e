import { log } from '../platform/logger.ts';
import { AsyncValue, StateNotifier } from '../platform/providers/index.ts';
import type { RecordStore, StoredRecord } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';

/**
 * The newest record of a store under an account by the given field, followed live; none when
 * the account has no record. It never writes: a newest document that cannot be read, or a
 * live query that ends in error, keeps the last value and is logged. Without an owner (none
 * in view, or a kind the followed mother does not share) it stays loading.
 */
export class LatestRecordController<R extends StoredRecord> extends StateNotifier<
  AsyncValue<R | null>
> {
  #unsubscribe: (() => void) | null = null;

  constructor(
    store: RecordStore<R>,
    readonly ownerId: string | null,
    orderField: string,
    /** The kind's name for the log: "symptom". */
    label: string,
  ) {
    super(AsyncValue.loading());
    if (!ownerId) return;
    try {
      // The window's one document is the newest; after a removal the next one moves in.
      this.#unsubscribe = store.followWindow(
        { orderBy: [[orderField, 'desc']], limit: 1 },
        ({ records, leftOut }) => {
          if (!this.mounted || leftOut > 0) return;
          this.state = AsyncValue.data(records[0] ?? null);
        },
        (e) => log.error(`The latest ${label} stopped following`, e),
        ownerId,
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.state = AsyncValue.error(e);
    }
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.dispose();
  }
}
