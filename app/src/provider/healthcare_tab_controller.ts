/**
 * The tab position of the health history screen, reachable from the bottom bar: tapping the
 * history tab while it is already selected brings the history back to its first tab.
 */
class HealthcareTabController {
  #index = 0;
  readonly #listeners = new Set<(index: number) => void>();

  get index(): number {
    return this.#index;
  }

  animateTo(index: number): void {
    this.#index = index;
    for (const listener of [...this.#listeners]) listener(index);
  }

  addListener(listener: (index: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export const healthcareTabController = new HealthcareTabController();
