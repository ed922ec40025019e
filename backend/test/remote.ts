import WebSocket from 'ws';
import { expect } from 'vitest';
import {
  CloudError,
  Firestore,
  RemoteOperations,
  RemoteTransport,
  type Operations,
} from '@navo/cloud/client';

/** One user's phone against a test server: its operations and its database. */
export interface Device {
  ops: Operations;
  db: Firestore;
}

/** A device of the user at the server's address; its socket goes into `transports` to close. */
export function remoteDevice(url: string, uid: string, transports: RemoteTransport[]): Device {
  const headers = () => ({ 'x-test-uid': uid });
  const transport = new RemoteTransport({
    baseUrl: url,
    headers,
    socket: (address) => new WebSocket(address) as never,
  });
  transports.push(transport);
  return { ops: new RemoteOperations({ baseUrl: url, headers }), db: new Firestore(transport) };
}

/** The code of the cloud's refusal of the call; a call that succeeds fails the test. */
export async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    return (e as CloudError).code;
  }
  throw new Error('expected a refusal');
}
