import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';

/** A short text any screen can raise on the home; the home clears it again. */
export class HomeBannerController extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  set(text: string | null): void {
    this.state = text;
  }
}

export const homeBannerProvider = stateNotifierProvider(
  () => new HomeBannerController(),
  'homeBannerProvider',
);

/** How long the home shows a banner. */
export const HOME_BANNER_MS = 3000;
