import { log } from '../logger.ts';

/**
 * Registers the service worker of the built app (it shows pushes while the app is closed and
 * lets the app start offline). The development server has none: its files change under the
 * same names, which a kept copy would hide.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (!import.meta.env.PROD || !container) return;
  container
    .register('/sw.js', { scope: '/' })
    .catch((e: unknown) => log.error(`Service worker not registered: ${String(e)}`));
}
