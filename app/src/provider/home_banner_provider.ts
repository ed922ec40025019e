import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';

/** How long the home shows a banner. */
export const HOME_BANNER_MS = 3000;

/**
 * A short text any screen can raise on the home. Each text is cleared 3 s after it was set,
 * even when another came in between, and even if the home was rebuilt meanwhile.
 */
export class HomeBannerController extends StateNotifier<string | null> {
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super(null);
  }

  set(text: string | null): void {
    this.state = text;
    if (text === null) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.mounted) this.state = null;
    }, HOME_BANNER_MS);
    this.#timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    super.dispose();
  }
}

export const homeBannerProvider = stateNotifierProvider(
  () => new HomeBannerController(),
  'homeBannerProvider',
);
