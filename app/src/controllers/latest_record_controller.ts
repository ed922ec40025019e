import type { Unsubscribe } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import type { KindOf } from '../models/record_kit/record.ts';
import { AsyncValue, StateNotifier, type HolderRef } from '../platform/providers/index.ts';
import type { StoredRecord } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';

/**
 * The newest record of a kind under an account, followed live: the last change of each
 * snapshot tells it (a removal or none means no record; the next newest arrives as an addition
 * after the removal of the newest).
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
        .onSnapshot((snapshot) => {
          if (!this.mounted) return;
          const last = snapshot.docChanges().at(-1);
          this.state = AsyncValue.data(
            !last || last.type === 'removed'
              ? null
              : kind.fromDocument(last.doc.id, last.doc.data(), last.doc.ref.path),
          );
        });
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
