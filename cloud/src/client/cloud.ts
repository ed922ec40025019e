import { Auth, RemoteAuthTransport, type KeyValueStore } from './auth.ts';
import { CrashReports } from './crashReports.ts';
import { RemoteFileStorage, type FileStorage } from './files.ts';
import { Firestore } from './firestore.ts';
import { GoogleSignIn, type GoogleAccountSource } from './google.ts';
import { Links } from './links.ts';
import { Messaging } from './messaging.ts';
import { LocalNotifications } from './notifications.ts';
import { RemoteOperations, type Operations } from './operations.ts';
import { RemoteTransport, type SocketFactory } from './remote.ts';

export interface CloudOptions {
  /** The server's address; empty for the page's own origin. */
  baseUrl: string;
  fetch?: typeof fetch;
  socket?: SocketFactory;
  /** Where the session and the device token are kept; the browser's local storage by default. */
  persistence?: KeyValueStore | null;
  google?: GoogleAccountSource;
  googleScopes?: readonly string[];
  appVersion?: string;
}

export interface Cloud {
  auth: Auth;
  firestore: Firestore;
  storage: FileStorage;
  messaging: Messaging;
  notifications: LocalNotifications;
  links: Links;
  crashReports: CrashReports;
  google: GoogleSignIn;
  operations: Operations;
  /** Closes every connection. */
  close(): void;
}

/** Every cloud service of one server, signed in as one user at a time. */
export function connectCloud(options: CloudOptions): Cloud {
  const { baseUrl } = options;
  const auth = new Auth(new RemoteAuthTransport(baseUrl, options.fetch), {
    persistence: options.persistence,
  });
  const headers = () => auth.headers();
  const transport = new RemoteTransport({
    baseUrl,
    fetch: options.fetch,
    socket: options.socket,
    headers: async () => {
      await auth.ready;
      return auth.headers();
    },
  });
  // Live queries ask again as whoever is signed in now.
  auth.onTokenChanged(() => transport.reconnect());
  const notifications = new LocalNotifications();
  const messaging = new Messaging({
    baseUrl,
    fetch: options.fetch,
    socket: options.socket,
    persistence: options.persistence,
    notifications,
    session: {
      uid: async () => {
        await auth.ready;
        return auth.currentUser?.uid ?? null;
      },
      headers: async () => {
        await auth.ready;
        return auth.headers();
      },
    },
  });
  // A token is the signed-in user's: at each change of user it is made the new one's.
  auth.onTokenChanged(() => messaging.userChanged());
  const links = new Links({ baseUrl, headers, fetch: options.fetch });
  return {
    auth,
    firestore: new Firestore(transport),
    storage: new RemoteFileStorage({ baseUrl, headers, fetch: options.fetch }),
    messaging,
    notifications,
    links,
    crashReports: new CrashReports({
      baseUrl,
      headers,
      fetch: options.fetch,
      appVersion: options.appVersion,
    }),
    google: new GoogleSignIn(options.google, options.googleScopes),
    operations: new RemoteOperations({ baseUrl, headers, fetch: options.fetch }),
    close() {
      transport.close();
      messaging.close();
      links.close();
    },
  };
}
