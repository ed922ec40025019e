import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { expect } from 'vitest';
import {
  CloudError,
  Firestore,
  RemoteOperations,
  RemoteTransport,
  type DocumentData,
  type Operations,
} from '@navo/cloud/client';
import { MemoryCloud } from '@navo/cloud/client/memory';
import { createCloudServer, type CloudServerOptions } from '@navo/cloud/server';
import { authorizer, operations, userFolder } from '../src/index.ts';

/** One user's device: the server operations and the database, both as that user. */
export interface Device {
  ops: Operations;
  db: Firestore;
}

/** The application's rules and operations on the in-memory cloud or on a real server. */
export interface Side {
  device(uid: string): Device;
  /** Stores a document past the rules, as an operator would; only in memory. */
  seed?(path: string, data: DocumentData): Promise<void>;
  close(): Promise<void>;
}

export function memorySide(): Side {
  const cloud = new MemoryCloud({ authorizer, operations, userFolder });
  return {
    device: (uid) => ({
      ops: cloud.operations(() => ({ uid })),
      db: cloud.firestore(() => ({ uid })),
    }),
    async seed(docPath, data) {
      const [error] = await cloud.engine.commitMany([
        { writes: [{ op: 'set', path: docPath, data }], auth: { uid: 'operator' }, trusted: true },
      ]);
      if (error) throw error;
    },
    close: async () => {},
  };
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

export async function remoteSide(services?: CloudServerOptions['services']): Promise<Side> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'navo-backend-ops-'));
  const server = await createCloudServer({
    dataDir,
    authorizer,
    operations,
    userFolder,
    allowTestIdentity: true,
    services,
  });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const transports: RemoteTransport[] = [];
  return {
    device: (uid) => remoteDevice(url, uid, transports),
    async close() {
      transports.forEach((t) => t.close());
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const sides = [
  ['memory', memorySide],
  ['remote', remoteSide],
] as const;

/** The code of the refusal the promise ends with. */
export async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    return (e as CloudError).code;
  }
  throw new Error('expected a refusal');
}
