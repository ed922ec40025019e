import { StateNotifier, stateNotifierProvider } from './providers/index.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Follows the page's visibility and focus as the application's lifecycle. */
export class AppLifecycleController extends StateNotifier<AppLifecycleState> {
  readonly #stop: () => void;

  constructor(target: Window = window) {
    super('resumed');
    const doc = target.document;
    const update = () => {
      if (doc.visibilityState === 'hidden') this.state = 'paused';
      else this.state = doc.hasFocus() ? 'resumed' : 'inactive';
    };
    const onHide = (event: PageTransitionEvent) => {
      if (!event.persisted) this.state = 'detached';
    };
    const onFocus = () => {
      if (doc.visibilityState !== 'hidden') this.state = 'resumed';
    };
    const onBlur = () => {
      if (doc.visibilityState !== 'hidden') this.state = 'inactive';
    };
    doc.addEventListener('visibilitychange', update);
    target.addEventListener('focus', onFocus);
    target.addEventListener('blur', onBlur);
    target.addEventListener('pageshow', onFocus);
    target.addEventListener('pagehide', onHide);
    this.#stop = () => {
      doc.removeEventListener('visibilitychange', update);
      target.removeEventListener('focus', onFocus);
      target.removeEventListener('blur', onBlur);
      target.removeEventListener('pageshow', onFocus);
      target.removeEventListener('pagehide', onHide);
    };
  }

  override dispose(): void {
    this.#stop();
    super.dispose();
  }
}

/** The lifecycle state, resumed at first; returning to the page gives resumed again. */
export const appLifecycleProvider = stateNotifierProvider(
  () => new AppLifecycleController(),
  'appLifecycleProvider',
);
