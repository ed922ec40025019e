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
