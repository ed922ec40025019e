import type { QuerySnapshot, Unsubscribe } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import type { KindOf } from '../models/record_kit/record.ts';
import { AsyncValue, StateNotifier, type HolderRef } from '../platform/providers/index.ts';
import type { StoredRecord } from '../repositories/record_store.ts';
import { log } from '../platform/logger.ts';
import { CustomException } from '../utils/custom_exception.ts';

/**
 * A kind's whole collection under an account, followed live: each snapshot's changes are
 * applied in order to the held list (added: appended; modified and removed: by id), which is
 * then sorted and published. Writes never touch the list; the live query brings them back.
 */
export class LiveRecordListController<R extends StoredRecord> extends StateNotifier<
  AsyncValue<R[]>
> {
  #unsubscribe: Unsubscribe | null = null;

  constructor(
    protected readonly ref: Pick<HolderRef, 'read'>,
    readonly ownerId: string | null,
    private readonly kind: KindOf<R>,
    private readonly collectionName: string,
    private readonly order: (a: R, b: R) => number,
    /** Which records the list holds; one that stops fitting leaves it as if removed. */
    private readonly keep: (record: R) => boolean = () => true,
  ) {
    super(AsyncValue.loading());
    this.#listen();
  }

  protected collection(ownerId: string) {
    return this.ref
      .read(firebaseFirestoreProvider)
      .collection(`accounts/${ownerId}/${this.collectionName}`);
  }

  #listen(): void {
    if (!this.ownerId) return;
    try {
      this.#unsubscribe = this.collection(this.ownerId).onSnapshot(
        (s) => this.#apply(s),
        // A query that ends (say, a partner no longer let in) keeps the last list shown.
        (e) => log.error(`Live ${this.collectionName}: ${String(e)}`),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.state = AsyncValue.error(e);
    }
  }

  #apply(snapshot: QuerySnapshot): void {
    if (!this.mounted) return;
    let list = this.state.hasValue ? [...this.state.value!] : [];
    for (const change of snapshot.docChanges()) {
      const record = this.kind.fromDocument(change.doc.id, change.doc.data(), change.doc.ref.path);
      if (change.type !== 'removed' && !this.keep(record)) {
        list = list.filter((held) => held.id !== record.id);
      } else if (change.type === 'added') list.push(record);
      else if (change.type === 'modified')
        list = list.map((held) => (held.id === record.id ? record : held));
      else list = list.filter((held) => held.id !== record.id);
    }
    this.state = AsyncValue.data(list.sort(this.order));
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.dispose();
  }
}
