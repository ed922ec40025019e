import { log } from './logger.ts';

/** The part of the browser's Storage that a box needs; tests pass an in-memory one. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type Watcher = (value: unknown) => void;

/**
 * A named box of untyped values kept on the device. Reads come from memory, so a value written
 * is visible at once; the device copy is written behind it.
 */
export class LocalBox {
  readonly #values: Map<string, unknown>;
  readonly #watchers = new Map<string, Set<Watcher>>();

  constructor(
    readonly name: string,
    private readonly storage: KeyValueStorage,
  ) {
    this.#values = new Map(Object.entries(LocalBox.#load(name, storage)));
  }

  static #load(name: string, storage: KeyValueStorage): Record<string, unknown> {
    try {
      const text = storage.getItem(name);
      if (text === null) return {};
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
    } catch (e) {
      log.error(`Local box "${name}" could not be read; starting empty`, e);
    }
    return {};
  }

  get(key: string): unknown {
    return this.#values.get(key);
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.#values.set(key, value);
    this.#notify(key, value);
    this.#flush();
  }

  async delete(key: string): Promise<void> {
    this.#values.delete(key);
    this.#notify(key, undefined);
    this.#flush();
  }

  /** Calls the watcher after every write of the key; returns the way to stop. */
  watch(key: string, watcher: Watcher): () => void {
    let set = this.#watchers.get(key);
    if (!set) this.#watchers.set(key, (set = new Set()));
    set.add(watcher);
    return () => set.delete(watcher);
  }

  #notify(key: string, value: unknown): void {
    for (const watcher of [...(this.#watchers.get(key) ?? [])]) watcher(value);
  }

  #flush(): void {
    try {
      this.storage.setItem(this.name, JSON.stringify(Object.fromEntries(this.#values)));
    } catch (e) {
      // Full or forbidden storage: the value still holds for this run.
      log.error(`Local box "${this.name}" could not be saved`, e);
    }
  }
}

/** An in-memory Storage (tests, and browsers that refuse local storage). */
export class MemoryStorage implements KeyValueStorage {
  readonly #items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }
}

/** The browser's local storage, or memory where the browser refuses it. */
export function deviceStorage(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch (_) {
    // Access denied (privacy settings): fall through.
  }
  log.error('Local storage is unavailable; preferences last for this visit only');
  return new MemoryStorage();
}

export function openBox(name: string, storage: KeyValueStorage = deviceStorage()): LocalBox {
  return new LocalBox(name, storage);
}
