import { log } from '../platform/logger.ts';
import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';

/**
 * Whether an operation that blocks the screen runs. One truth value, not a counter: the first
 * end removes the overlay even when two operations overlap.
 */
export class LoadingViewController extends StateNotifier<boolean> {
  constructor() {
    super(false);
  }

  startLoading(): void {
    log.debug('Loading start');
    this.state = true;
  }

  endLoading(): void {
    log.debug('Loading end');
    this.state = false;
  }

  /**
   * Runs the operation under the overlay and ends it on every path, a throw included, so that
   * a failure never leaves the screen blocked. The one way to show the overlay for a piece of
   * work; what follows the work (a dialog, a move) runs after the overlay is gone.
   */
  async withLoading<T>(operation: () => Promise<T>): Promise<T> {
    this.startLoading();
    try {
      return await operation();
    } finally {
      this.endLoading();
    }
  }
}

/** The loading overlay, alive for the whole run (a restart does not reset it). */
export const lcProvider = stateNotifierProvider(() => new LoadingViewController(), 'lcProvider');
