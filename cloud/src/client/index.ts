export { CloudError, Timestamp, autoId } from '../common/index.ts';
export type { AuthInfo, DocumentData, Value } from '../common/index.ts';
export * from './firestore.ts';
export type { DocumentTransport, DocumentResult, QueryResult, Observer } from './transport.ts';
export {
  RemoteTransport,
  type RemoteOptions,
  type SocketLike,
  type SocketFactory,
} from './remote.ts';

import { Firestore } from './firestore.ts';
import { RemoteTransport, type RemoteOptions } from './remote.ts';

/** The document database of a server, reached over the network. */
export function connectFirestore(options: RemoteOptions): Firestore {
  return new Firestore(new RemoteTransport(options));
}

export {
  Auth,
  RemoteAuthTransport,
  type AuthOptions,
  type AuthTransport,
  type KeyValueStore,
  type User,
  type ProviderEntry,
} from './auth.ts';
export { connectCloud, type Cloud, type CloudOptions } from './cloud.ts';
export { CrashReports } from './crashReports.ts';
export { RemoteFileStorage, type FileStorage, type FileData, type UploadResult } from './files.ts';
export {
  GoogleSignIn,
  noGoogleAccounts,
  type GoogleAccessToken,
  type GoogleAccount,
  type GoogleAccountSource,
} from './google.ts';
export { Links } from './links.ts';
export { RemoteOperations, type Operations } from './operations.ts';
export { Messaging, type PushMessage } from './messaging.ts';
export {
  LocalNotifications,
  DEFAULT_CHANNEL,
  type LocalNotification,
  type NotificationChannel,
} from './notifications.ts';
export { PUSH_CHANNEL_ID } from '../common/index.ts';
export type { PushMessaging, AppLinks, CrashReporter } from './deviceServices.ts';
