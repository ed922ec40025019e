import type { Unsubscribe } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import type { KindOf } from '../models/record_kit/record.ts';
import { log } from '../platform/logger.ts';
import { AsyncValue, StateNotifier, type HolderRef } from '../platform/providers/index.ts';
import type { StoredRecord } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';

/**
 * The newest record of a kind under an account by the given field, followed live; none when
 * the kind has no record. It never writes: a document that cannot be read, or a live query
 * that ends in error, keeps the last value and is logged.
 */
export class LatestRecordController<R extends StoredRecord> extends StateNotifier<
  AsyncValue<R | null>
> {
  #unsubscribe: Unsubscribe | null = null;

  constructor(
    ref: Pick<HolderRef, 'read'>,
    readonly ownerId: string | null,
    kind: KindOf<R>,
    collectionName: string,
    orderField: string,
  ) {
    super(AsyncValue.loading());
    if (!ownerId) return;
    try {
      this.#unsubscribe = ref
        .read(firebaseFirestoreProvider)
        .collection(`accounts/${ownerId}/${collectionName}`)
        .orderBy(orderField, 'desc')
        .limit(1)
        .onSnapshot(
          (snapshot) => {
            if (!this.mounted) return;
            // The window's one document is the newest; after a removal the next one moves in.
            const doc = snapshot.docs[0];
            try {
              this.state = AsyncValue.data(
                doc ? kind.fromDocument(doc.id, doc.data(), doc.ref.path) : null,
              );
            } catch (e) {
              log.error(`The latest ${kind.kindName} cannot be read`, e);
            }
          },
          (e) => log.error(`The latest ${kind.kindName} stopped following`, e),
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
