import { connectFirestore, type Firestore, type SocketLike } from '@navo/cloud/client';
import { log } from './logger.ts';

/** The cloud project's options; build settings of the application. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Where the cloud server answers; empty for the page's own origin. */
  baseUrl: string;
}

export interface CloudServices {
  options: CloudOptions;
  firestore: Firestore;
}

type HeaderSource = () => Record<string, string> | Promise<Record<string, string>>;

let services: CloudServices | null = null;
let headerSource: HeaderSource = () => ({});

/** Sign-in plugs in the headers that tell the server who asks (its session token). */
export function setCloudHeaders(source: HeaderSource): void {
  headerSource = source;
}

/** Live queries' socket; a path of the page's own origin becomes a full ws(s) address. */
function pageSocket(url: string): SocketLike {
  const address = new URL(url, globalThis.location?.href);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  return new WebSocket(address) as unknown as SocketLike;
}

export function initializeCloud(
  options: CloudOptions,
  connect: typeof connectFirestore = connectFirestore,
): CloudServices {
  const firestore = connect({
    baseUrl: options.baseUrl,
    headers: () => headerSource(),
    socket: pageSocket,
  });
  services = { options, firestore };
  log.debug(`Cloud services ready for project ${options.projectId}`);
  return services;
}

export function cloudServicesReady(): boolean {
  return services !== null;
}

/** The handles of the initialised cloud services; start-up must have run first. */
export function cloudServices(): CloudServices {
  if (!services) throw new Error('The cloud services are not initialised');
  return services;
}
