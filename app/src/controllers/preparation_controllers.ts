import { comparePrepareItems, PrepareItem, PreparedItem } from '../models/service/prepare_item.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { RecordStore } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { LiveRecordListController } from './live_record_list_controller.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';

/**
 * Every preset of the operator, in every language and of both kinds, followed live for the
 * whole run and held by period, then creation time; the screens pick what they show.
 */
export class PrepareListController extends StateNotifier<AsyncValue<PrepareItem[]>> {
  readonly #stop: () => void;

  constructor(ref: Pick<HolderRef, 'read'>) {
    super(AsyncValue.loading());
    const presets = new RecordStore<PrepareItem, []>(ref, PrepareItem, () => 'prepareItems');
    this.#stop = presets.followWindow(
      {},
      ({ records }) => {
        if (this.mounted) this.state = AsyncValue.data([...records].sort(comparePrepareItems));
      },
      (e) => log.error(`Preparation presets: ${String(e)}`),
    );
  }

  override dispose(): void {
    this.#stop();
    super.dispose();
  }
}

export const prepareListControllerProvider = stateNotifierProvider(
  (ref) => new PrepareListController(ref),
  'prepareListControllerProvider',
);

/**
 * The marks of the presets under the list's owner, live, in order of arrival. A mark is the
 * document of its preset's id, so a preset has at most one; unticking deletes it.
 */
export class PreparedItemListController extends LiveRecordListController<PreparedItem> {
  constructor(ref: Pick<HolderRef, 'read'>, ownerId: string | null) {
    super(ref, ownerId, PreparedItem, () => 0);
  }

  addPreparedItem(item: PreparedItem): Promise<void> {
    return this.#write((owner) => this.store.set(item, owner));
  }

  deletePreparedItem(presetId: string): Promise<void> {
    return this.#write((owner) => this.store.delete(presetId, owner));
  }

  async #write(task: (owner: string) => Promise<void>): Promise<void> {
    const owner = this.ownerId;
    if (!owner) return;
    try {
      await task(owner);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not change a preparation mark: ${e.message}`);
    }
  }
}

export const preparedItemListControllerProvider = stateNotifierProvider(
  (ref) => new PreparedItemListController(ref, ref.watch(sharedOwnerProvider('prepareList'))),
  'preparedItemListControllerProvider',
);
