import { ToBuyItem, TodoTask, type ListItem } from '../models/service/todo_task.ts';
import type { KindOf } from '../models/record_kit/record.ts';
import { log } from '../platform/logger.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { RecordStore } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { LiveRecordListController } from './live_record_list_controller.ts';
import { sharedListOwnerProvider } from './shared_list_access.ts';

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

/**
 * One shared list of the mother, followed live. Writes never touch the list: every change
 * comes back through the live query, on this phone as on every other. A failed write is
 * logged and gives none.
 */
class SharedListController<R extends ListItem> extends LiveRecordListController<R> {
  readonly #store: RecordStore<R>;
  readonly #name: string;

  constructor(ref: Pick<HolderRef, 'read'>, ownerId: string | null, kind: KindOf<R>, name: string) {
    super(ref, ownerId, kind, name, byCreation, notDeleted);
    this.#store = RecordStore.underAccount(ref, kind, name);
    this.#name = name;
  }

  /** Stores a new item; gives its id, or none without an owner or when the write failed. */
  protected async addItem(item: R): Promise<string | null> {
    const owner = this.ownerId;
    if (!owner) return null;
    try {
      return await this.#store.add(item, owner);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not add to ${this.#name}: ${e.message}`);
      return null;
    }
  }

  /** Writes every field of the item over its document, keeping other stored keys. */
  protected async updateItem(item: R): Promise<void> {
    const owner = this.ownerId;
    if (!owner) return;
    try {
      await this.#store.merge(item, owner);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not update ${this.#name}: ${e.message}`);
    }
  }
}

export class TodoListController extends SharedListController<TodoTask> {
  constructor(ref: Pick<HolderRef, 'read'>, ownerId: string | null) {
    super(ref, ownerId, TodoTask, 'todos');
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
    super(ref, ownerId, ToBuyItem, 'toBuys');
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
  (ref) => new TodoListController(ref, ref.watch(sharedListOwnerProvider('todoList'))),
  'todoListControllerProvider',
);

/** The shopping list in view; a partner's only while the mother's entry shares it. */
export const toBuyListControllerProvider = stateNotifierProvider(
  (ref) => new ToBuyListController(ref, ref.watch(sharedListOwnerProvider('shoppingList'))),
  'toBuyListControllerProvider',
);
