// Method form keeps holders of a narrower state usable where any holder is expected.
type Listener<S> = { bivarianceHack(state: S): void }['bivarianceHack'];

/**
 * A state holder: one current state, and listeners told of every change. Setting an identical
 * state tells nobody.
 */
export class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #mounted = true;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  set state(next: S) {
    if (!this.#mounted) throw new Error(`${this.constructor.name} was used after dispose`);
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  addListener(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Ends the holder; later calls to dispose do nothing. */
  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#listeners.clear();
  }
}
