import { ToBuyItem, TodoTask, type ListItem } from '../models/service/todo_task.ts';
import type { KindOf, KindPlace } from '../models/record_kit/record.ts';
import { Timestamp } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { HiveRepository } from '../repositories/hive_repository.ts';
import { log } from '../platform/logger.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { LiveRecordListController } from './live_record_list_controller.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';

/** Earliest creation first; items without a creation time before all dated ones. */
export function byCreation(a: ListItem, b: ListItem): number {
  if (!a.createdAt) return b.createdAt ? -1 : 0;
  if (!b.createdAt) return 1;
  return a.createdAt.getTime() - b.createdAt.getTime();
}

/*
 * A new item is stored with a null status, which a "status != deleted" query does not
 * match; the holder follows the whole collection and leaves the deleted ones out itself.
 */
const notDeleted = (item: ListItem) => item.status !== 'deleted';

/** Failures that say the server was not reached; the write may be sent again later. */
const notReached = (e: CustomException) => e.message === 'unavailable';

/** Where an item added on this phone stands until the live query brings it back. */
type Sending = 'sending' | 'waiting' | 'sent';

/**
 * One shared list of the mother, followed live. Writes never touch the list: every change
 * comes back through the live query, on this phone as on every other. An item added here
 * shows at once and stays while the server is out of reach, marked as waiting, and is sent
 * again when it answers; a write the server refuses is logged and gives none.
 */
class SharedListController<R extends ListItem> extends LiveRecordListController<R> {
  readonly #name: string;
  readonly #kind: KindOf<R>;
  readonly #outbox = new Map<string, { item: R; state: Sending }>();
  #stopWatching: (() => void) | null = null;

  constructor(
    ref: Pick<HolderRef, 'read'>,
    ownerId: string | null,
    kind: KindOf<R> & { readonly place: KindPlace },
  ) {
    super(ref, ownerId, kind, byCreation, notDeleted);
    this.#name = kind.place.collection;
    this.#kind = kind;
    if (ownerId) {
      // Kept on the device from an earlier run: shown again and sent when the server answers.
      for (const kept of HiveRepository.unsentItems(this.#listKey(ownerId))) {
        const item = kind.fromDocument(kept.id, {
          title: kept.title,
          createdAt: Timestamp.fromMillis(kept.createdAt),
        });
        this.#outbox.set(kept.id, { item, state: 'waiting' });
      }
      this.#stopWatching = ref
        .read(firebaseFirestoreProvider)
        .watchConnection((online) => online && this.#sendWaiting());
    }
  }

  #listKey(owner: string): string {
    return `${this.#name}.${owner}`;
  }

  /** Keeps what has not reached the server on the device, so that a reload loses nothing. */
  #keep(owner: string): void {
    const unsent = [...this.#outbox].flatMap(([id, { item, state }]) =>
      state === 'sent' || !item.createdAt
        ? []
        : [{ id, title: item.title ?? '', createdAt: item.createdAt.getTime() }],
    );
    void HiveRepository.saveUnsentItems(this.#listKey(owner), unsent);
  }

  /** Whether the item of this id was added here and has not reached the server yet. */
  isWaiting(id: string | null): boolean {
    return id !== null && this.#outbox.get(id)?.state === 'waiting';
  }

  protected override alongside(live: readonly R[]): R[] {
    const stored = new Set(live.map((item) => item.id));
    const shown: R[] = [];
    for (const [id, entry] of this.#outbox) {
      if (!stored.has(id)) shown.push(entry.item);
      else if (entry.state === 'sent') this.#outbox.delete(id);
    }
    return shown;
  }

  /**
   * Stores a new item under an id chosen here, so sending it again cannot make a second one;
   * gives its id, or none without an owner or when the server refused it.
   */
  protected async addItem(item: R): Promise<string | null> {
    const owner = this.ownerId;
    if (!owner) return null;
    const id = this.store.collection(owner).doc().id;
    const record = this.#kind.fromDocument(id, item.toDocument());
    this.#outbox.set(id, { item: record, state: 'sending' });
    this.#keep(owner);
    this.republish();
    return (await this.#send(id, owner)) ? id : null;
  }

  async #send(id: string, owner: string): Promise<boolean> {
    const entry = this.#outbox.get(id);
    if (!entry) return false;
    entry.state = 'sending';
    try {
      await this.store.set(entry.item, owner);
      entry.state = 'sent';
      return true;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      if (notReached(e)) {
        log.error(`Not sent to ${this.#name} yet: ${e.message}`);
        entry.state = 'waiting';
        return true;
      }
      log.error(`Could not add to ${this.#name}: ${e.message}`);
      this.#outbox.delete(id);
      return false;
    } finally {
      this.#keep(owner);
      this.republish();
    }
  }

  #sendWaiting(): void {
    const owner = this.ownerId;
    if (!owner || !this.mounted) return;
    for (const [id, entry] of this.#outbox) {
      if (entry.state === 'waiting') void this.#send(id, owner);
    }
  }

  /** Writes every field of the item over its document, keeping other stored keys. */
  protected async updateItem(item: R): Promise<void> {
    const owner = this.ownerId;
    if (!owner) return;
    try {
      await this.store.merge(item, owner);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not update ${this.#name}: ${e.message}`);
    }
  }

  override dispose(): void {
    this.#stopWatching?.();
    super.dispose();
  }
}

export class TodoListController extends SharedListController<TodoTask> {
  constructor(ref: Pick<HolderRef, 'read'>, ownerId: string | null) {
    super(ref, ownerId, TodoTask);
  }

  async addTodo(task: TodoTask): Promise<TodoTask | null> {
    const id = await this.addItem(task);
    return id === null ? null : new TodoTask({ ...task, id });
  }

  updateTodo(task: TodoTask): Promise<void> {
    return this.updateItem(task);
  }
}

export class ToBuyListController extends SharedListController<ToBuyItem> {
  constructor(ref: Pick<HolderRef, 'read'>, ownerId: string | null) {
    super(ref, ownerId, ToBuyItem);
  }

  async addToBuy(item: ToBuyItem): Promise<ToBuyItem | null> {
    const id = await this.addItem(item);
    return id === null ? null : new ToBuyItem({ ...item, id });
  }

  updateToBuy(item: ToBuyItem): Promise<void> {
    return this.updateItem(item);
  }
}

/** The to-do list in view; a partner's only while the mother's entry shares it. */
export const todoListControllerProvider = stateNotifierProvider(
  (ref) => new TodoListController(ref, ref.watch(sharedOwnerProvider('todoList'))),
  'todoListControllerProvider',
);

/** The shopping list in view; a partner's only while the mother's entry shares it. */
export const toBuyListControllerProvider = stateNotifierProvider(
  (ref) => new ToBuyListController(ref, ref.watch(sharedOwnerProvider('shoppingList'))),
  'toBuyListControllerProvider',
);
