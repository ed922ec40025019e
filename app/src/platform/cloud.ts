import {
  connectCloud,
  GoogleSignIn,
  type Cloud,
  type CloudOptions as ConnectOptions,
  type GoogleAccountSource,
  type SocketLike,
} from '@navo/cloud/client';
import { withoutPersonalData, type CrashReportSink } from './crash_reporter.ts';
import { log } from './logger.ts';

/** The cloud project's options; build settings of the application. */
export interface CloudOptions {
  /** Names the deployment in the log. */
  projectId: string;
  /** Where the cloud server answers; empty for the page's own origin. */
  baseUrl: string;
  /** The Google account chooser of this deployment; without one Google sign-in is closed. */
  google?: GoogleAccountSource;
}

/** Access to every calendar of the signed-in Google account (the calendar mirror needs it). */
export const GOOGLE_CALENDAR_SCOPE = 'https://www.googleapis.com/auth/calendar';

/**
 * The handles a connection gives. The database, sign-in and file store are always there; the
 * device services may be missing where a test connects to the in-memory cloud.
 */
export type CloudHandles = Pick<Cloud, 'auth' | 'firestore' | 'storage'> &
  Partial<Omit<Cloud, 'auth' | 'firestore' | 'storage'>>;

export type CloudConnect = (options: ConnectOptions) => CloudHandles;

export interface CloudServices extends CloudHandles {
  options: CloudOptions;
  google: GoogleSignIn;
}

let services: CloudServices | null = null;

/** Live queries' socket; a path of the page's own origin becomes a full ws(s) address. */
function pageSocket(url: string): SocketLike {
  const address = new URL(url, globalThis.location?.href);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  return new WebSocket(address) as unknown as SocketLike;
}

/**
 * Connects every cloud service as one client: the sign-in session it keeps goes along with
 * every database, file and device call, so no caller hands tokens around.
 */
export function initializeCloud(
  options: CloudOptions,
  connect: CloudConnect = connectCloud,
): CloudServices {
  const googleScopes = [GOOGLE_CALENDAR_SCOPE];
  const handles = connect({
    baseUrl: options.baseUrl,
    socket: pageSocket,
    google: options.google,
    googleScopes,
  });
  services?.close?.();
  services = {
    ...handles,
    options,
    google: handles.google ?? new GoogleSignIn(options.google, googleScopes),
  };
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

/**
 * Sends crash reports through the cloud's crash-report service, which limits how many leave
 * in a minute; what an error says of the user stays on the device.
 */
export const cloudCrashReportSink: CrashReportSink = (report) =>
  cloudServices().crashReports?.recordError(withoutPersonalData(report.error), {
    fatal: report.fatal,
  });
