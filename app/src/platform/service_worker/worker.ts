/*
 * The service worker, built into /sw.js beside the page. It shows a push as a system
 * notification while no window of the app is in front, brings the app up on a tap, and keeps
 * the app's shell and code so the app starts without a network. API calls are never kept.
 */
import {
  API_PREFIX,
  OPENED_PUSH_CACHE,
  WORKER_LOCAL_TAP,
  WORKER_OPENED,
  WORKER_RECEIVED,
  type PushMessage,
} from '@navo/cloud/common';

/** Set by the build: its id (a new build keeps its files apart) and the files of the shell. */
declare const __BUILD_ID__: string;
declare const __SHELL_FILES__: string[];

/* The worker's own scope, in the few members used here (the page's library has no types). */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification;
}
interface WindowClient {
  focused: boolean;
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  location: Location;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'push', listener: (e: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (e: NotificationEvent) => void): void;
}

const worker = globalThis as unknown as WorkerScope;

const SHELL_CACHE = `shell-${__BUILD_ID__}`;
/** Files fetched later (lazy pictures, fonts), kept for this build only. */
const RUNTIME_CACHE = `runtime-${__BUILD_ID__}`;
const ICON = '/icons/icon-192.png';
const PAGE = '/index.html';

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // Asked past the browser's HTTP cache: the shell of this build, not an older page.
      .then((cache) =>
        cache.addAll(__SHELL_FILES__.map((f) => new Request(f, { cache: 'reload' }))),
      )
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter(
              (n) =>
                (n.startsWith('shell-') || n.startsWith('runtime-')) && !n.endsWith(__BUILD_ID__),
            )
            .map((n) => caches.delete(n)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

const keepable = (response: Response) => response.ok && response.type === 'basic';

async function fromCacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (keepable(response)) {
    const copy = response.clone();
    void caches.open(RUNTIME_CACHE).then((c) => c.put(request, copy));
  }
  return response;
}

/** The page from the network when it answers, so a new build shows; the kept one offline. */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (e) {
    const kept = await caches.match(PAGE, { cacheName: SHELL_CACHE });
    if (kept) return kept;
    throw e;
  }
}

/** A file that may change under its name: the kept copy at once, refreshed for next time. */
async function keptThenRefreshed(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  const fresh = fetch(request).then((response) => {
    if (keepable(response)) {
      const copy = response.clone();
      void caches.open(RUNTIME_CACHE).then((c) => c.put(request, copy));
    }
    return response;
  });
  if (cached) {
    fresh.catch(() => undefined);
    return cached;
  }
  return fresh;
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  // The API (documents, sign-in, pushes) always goes to the server, and so does any other host.
  if (request.method !== 'GET' || url.origin !== worker.location.origin) return;
  if (url.pathname.startsWith(API_PREFIX + '/') || url.pathname === API_PREFIX) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (url.pathname.startsWith('/hashed/')) event.respondWith(fromCacheFirst(request));
  else event.respondWith(keptThenRefreshed(request));
});

function messageOf(event: PushEvent): PushMessage | null {
  try {
    const message = event.data?.json() as PushMessage | undefined;
    return message && typeof message === 'object' && message.data ? message : null;
  } catch (_) {
    return null;
  }
}

worker.addEventListener('push', (event) => {
  const message = messageOf(event);
  if (!message) return;
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // A window in front shows the push itself, as a notification inside the app.
      if (windows.some((w) => w.focused) || !message.notification) {
        for (const w of windows) w.postMessage({ type: WORKER_RECEIVED, message });
        return;
      }
      return worker.registration.showNotification(message.notification.title ?? '', {
        body: message.notification.body,
        icon: ICON,
        badge: ICON,
        tag: message.messageId,
        data: message,
      });
    }),
  );
});

/** The tapped message reaches the app: a window of it is told, or a new one opens and reads it. */
async function openApp(message: PushMessage): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    open.postMessage({ type: WORKER_OPENED, message });
    await open.focus();
    return;
  }
  const cache = await caches.open(OPENED_PUSH_CACHE);
  await cache.put(
    OPENED_PUSH_CACHE,
    new Response(JSON.stringify({ at: Date.now(), message }), {
      headers: { 'content-type': 'application/json' },
    }),
  );
  await worker.clients.openWindow('/');
}

/** A notification a page had the worker show goes back to that page's own tap handling. */
async function backToPage(id: number, page: unknown): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const w of windows) w.postMessage({ type: WORKER_LOCAL_TAP, id, page });
  await windows[0]?.focus();
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const shown = event.notification.data as { localNotification?: unknown; page?: unknown } | null;
  if (typeof shown?.localNotification === 'number') {
    const back = backToPage(shown.localNotification, shown.page);
    event.waitUntil(back);
    return;
  }
  const message = event.notification.data as PushMessage | null;
  if (!message?.data) return;
  // Started first: the tap's message is kept even if the browser refuses the wait.
  const opening = openApp(message);
  event.waitUntil(opening);
});
