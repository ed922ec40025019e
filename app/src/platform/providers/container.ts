import { AsyncValue } from './async_value.ts';
import type { StateNotifier } from './state_notifier.ts';

/** What a provider's body can do while it builds its value. */
export interface Ref<T> {
  /** Reads another provider and rebuilds this one whenever that one changes. */
  watch<D>(provider: Provider<D>): D;
  /** Reads another provider once, without depending on it. */
  read<D>(provider: Provider<D>): D;
  /** Follows another provider for as long as this value lives. */
  listen<D>(provider: Provider<D>, listener: (previous: D | undefined, next: D) => void): void;
  onDispose(callback: () => void): void;
  /** Replaces this provider's value in place (dependents and listeners are told). */
  setSelf(value: T): void;
  /** Discards this value; it is built anew when next needed. */
  invalidateSelf(): void;
  /** False once this value has been discarded. */
  readonly mounted: boolean;
  readonly container: ProviderContainer;
}

export type Create<T> = (ref: Ref<T>) => T;

export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: Create<unknown>;
}

let nextId = 0;

/** A named handle whose value the container builds on first use and keeps for the whole run. */
export class Provider<T> {
  readonly id = ++nextId;

  constructor(
    readonly create: Create<T>,
    readonly name: string = `provider#${nextId}`,
  ) {}

  overrideWith(create: Create<T>): Override {
    return { provider: this as Provider<unknown>, create: create as Create<unknown> };
  }

  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }
}

export function provider<T>(create: Create<T>, name?: string): Provider<T> {
  return new Provider(create, name);
}

type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** What a state holder's body gets; its value is the holder, so it does not set itself. */
export type HolderRef = Omit<Ref<never>, 'setSelf'>;

/**
 * A provider whose value is the state of a state holder. Watching it follows the state; the
 * holder itself is reached through `notifier`.
 */
export class StateNotifierProvider<N extends StateNotifier<unknown>> extends Provider<StateOf<N>> {
  readonly notifier: Provider<N>;

  constructor(create: (ref: HolderRef) => N, name?: string) {
    const label = name ?? `stateNotifierProvider#${nextId + 1}`;
    const notifier = new Provider<N>((ref) => {
      const holder = create(ref);
      ref.onDispose(() => holder.dispose());
      return holder;
    }, `${label}.notifier`);
    super((ref) => {
      const holder = ref.watch(notifier);
      ref.onDispose(holder.addListener((state) => ref.setSelf(state as StateOf<N>)));
      return holder.state as StateOf<N>;
    }, label);
    this.notifier = notifier;
  }

  /** Replaces the state holder (tests hand in their own). */
  overrideWithNotifier(create: (ref: HolderRef) => N): Override {
    return this.notifier.overrideWith(create as Create<N>);
  }
}

export function stateNotifierProvider<N extends StateNotifier<unknown>>(
  create: (ref: HolderRef) => N,
  name?: string,
): StateNotifierProvider<N> {
  return new StateNotifierProvider(create, name);
}

/** A provider of the outcome of an asynchronous task: loading, then its data or its error. */
export function futureProvider<T>(
  create: (ref: Ref<AsyncValue<T>>) => Promise<T>,
  name?: string,
): Provider<AsyncValue<T>> {
  return new Provider<AsyncValue<T>>((ref) => {
    let pending: Promise<T>;
    try {
      pending = create(ref);
    } catch (e) {
      return AsyncValue.error(e);
    }
    pending.then(
      (value) => ref.mounted && ref.setSelf(AsyncValue.data(value)),
      (error: unknown) => ref.mounted && ref.setSelf(AsyncValue.error(error)),
    );
    return AsyncValue.loading();
  }, name);
}

function familyKey(arg: unknown): unknown {
  return arg !== null && typeof arg === 'object' ? JSON.stringify(arg) : arg;
}

/** One provider per argument; the same argument always gives the same provider. */
export function family<T, A>(
  create: (ref: Ref<T>, arg: A) => T,
  name = 'family',
): (arg: A) => Provider<T> {
  const members = new Map<unknown, Provider<T>>();
  return (arg: A) => {
    const key = familyKey(arg);
    let member = members.get(key);
    if (!member) {
      member = new Provider<T>((ref) => create(ref, arg), `${name}(${String(key)})`);
      members.set(key, member);
    }
    return member;
  };
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

type Listener<T> = (previous: T | undefined, next: T) => void;
type Subscriber<T> = (previous: Outcome<T> | undefined, next: Outcome<T>) => void;

class Element<T> {
  outcome: Outcome<T> | undefined;
  building = false;
  generation = 0;
  readonly dependencies = new Set<Element<unknown>>();
  readonly dependents = new Set<Element<unknown>>();
  readonly listeners = new Set<Subscriber<T>>();
  disposers: (() => void)[] = [];

  constructor(
    readonly provider: Provider<T>,
    readonly create: Create<T>,
  ) {}
}

function sameOutcome<T>(a: Outcome<T> | undefined, b: Outcome<T> | undefined): boolean {
  if (!a || !b) return a === b;
  return a.ok && b.ok ? Object.is(a.value, b.value) : !a.ok && !b.ok && Object.is(a.error, b.error);
}

export interface ContainerOptions {
  overrides?: Override[];
}

/** The one place where providers' values live. */
export class ProviderContainer {
  readonly #overrides = new Map<Provider<unknown>, Create<unknown>>();
  readonly #elements = new Map<Provider<unknown>, Element<unknown>>();
  #disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this.#overrides.set(o.provider, o.create);
  }

  read<T>(provider: Provider<T>): T {
    return this.#unwrap(this.#ensure(this.#element(provider)));
  }

  /** The current outcome without raising; it stays the same object until the value changes. */
  readOutcome<T>(provider: Provider<T>): Outcome<T> {
    return this.#ensure(this.#element(provider));
  }

  /** Whether the provider currently holds a built value. */
  exists(provider: Provider<unknown>): boolean {
    return this.#elements.get(provider)?.outcome !== undefined;
  }

  /**
   * Calls the listener with the previous and the new value after every change; a change into
   * the error state goes to `onError` instead.
   */
  listen<T>(
    provider: Provider<T>,
    listener: Listener<T>,
    options: { fireImmediately?: boolean; onError?: (error: unknown) => void } = {},
  ): () => void {
    const element = this.#element(provider);
    const subscriber: Subscriber<T> = (previous, next) => {
      if (next.ok) listener(previous?.ok ? previous.value : undefined, next.value);
      else options.onError?.(next.error);
    };
    element.listeners.add(subscriber);
    const outcome = this.#ensure(element);
    if (options.fireImmediately) subscriber(undefined, outcome);
    return () => element.listeners.delete(subscriber);
  }

  /** Wakes the callback after every change of the provider's outcome (the React binding). */
  subscribe(provider: Provider<unknown>, callback: () => void): () => void {
    const element = this.#element(provider);
    const subscriber: Subscriber<unknown> = () => callback();
    element.listeners.add(subscriber);
    this.#ensure(element);
    return () => element.listeners.delete(subscriber);
  }

  /** Discards the provider's value (its dispose hooks run); it is built anew on next use. */
  invalidate(provider: Provider<unknown>): void {
    // Discarding a state holder's state alone would keep the same holder.
    if (provider instanceof StateNotifierProvider) provider = provider.notifier;
    const element = this.#elements.get(provider);
    if (element) this.#invalidate(element);
  }

  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of this.#elements.values()) {
      this.#teardown(element);
      element.listeners.clear();
    }
    this.#elements.clear();
  }

  #element<T>(provider: Provider<T>): Element<T> {
    if (this.#disposed) throw new Error('The provider container was disposed');
    let element = this.#elements.get(provider) as Element<T> | undefined;
    if (!element) {
      const create = (this.#overrides.get(provider) as Create<T> | undefined) ?? provider.create;
      element = new Element(provider, create);
      this.#elements.set(provider, element as Element<unknown>);
    }
    return element;
  }

  #unwrap<T>(outcome: Outcome<T>): T {
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  #ensure<T>(element: Element<T>): Outcome<T> {
    if (element.outcome) return element.outcome;
    if (element.building) {
      throw new Error(`${element.provider.name} depends on itself`);
    }
    element.building = true;
    const generation = ++element.generation;
    const ref = this.#ref(element, generation);
    try {
      element.outcome = { ok: true, value: element.create(ref) };
    } catch (error) {
      element.outcome = { ok: false, error };
    } finally {
      element.building = false;
    }
    return element.outcome;
  }

  #ref<T>(element: Element<T>, generation: number): Ref<T> {
    const alive = () => element.generation === generation && !this.#disposed;
    const depend = <D>(provider: Provider<D>): Element<D> => {
      const dependency = this.#element(provider);
      if (alive()) {
        element.dependencies.add(dependency as Element<unknown>);
        dependency.dependents.add(element as Element<unknown>);
      }
      return dependency;
    };
    return {
      container: this,
      get mounted() {
        return alive();
      },
      watch: (provider) => this.#unwrap(this.#ensure(depend(provider))),
      read: (provider) => this.read(provider),
      listen: (provider, listener) => {
        const stop = this.listen(provider, listener);
        element.disposers.push(stop);
      },
      onDispose: (callback) => {
        if (alive()) element.disposers.push(callback);
        else callback();
      },
      setSelf: (value) => {
        if (!alive() || element.building) {
          if (element.building && alive())
            throw new Error('setSelf during build: return the value');
          return;
        }
        this.#publish(element, { ok: true, value });
      },
      invalidateSelf: () => {
        if (!alive()) return;
        if (element.building) queueMicrotask(() => alive() && this.#invalidate(element));
        else this.#invalidate(element);
      },
    };
  }

  /** Runs the element's dispose hooks and forgets what it watched; dependents stay linked. */
  #teardown(element: Element<unknown>): void {
    element.generation++;
    element.outcome = undefined;
    for (const dependency of element.dependencies) dependency.dependents.delete(element);
    element.dependencies.clear();
    const disposers = element.disposers.reverse();
    element.disposers = [];
    for (const dispose of disposers) dispose();
  }

  #invalidate<T>(element: Element<T>): void {
    const previous = element.outcome;
    if (!previous) return;
    this.#teardown(element as Element<unknown>);
    if (element.listeners.size === 0 && element.dependents.size === 0) return;
    // Someone follows this value: build it now and tell them only if it differs.
    const next = this.#ensure(element);
    if (!sameOutcome(previous, next)) this.#propagate(element, previous, next);
  }

  #publish<T>(element: Element<T>, next: Outcome<T>): void {
    const previous = element.outcome;
    if (sameOutcome(previous, next)) return;
    element.outcome = next;
    this.#propagate(element, previous, next);
  }

  #propagate<T>(element: Element<T>, previous: Outcome<T> | undefined, next: Outcome<T>): void {
    for (const dependent of [...element.dependents]) {
      element.dependents.delete(dependent);
      this.#invalidate(dependent);
    }
    for (const listener of [...element.listeners]) listener(previous, next);
  }
}
