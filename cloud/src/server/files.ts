import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  API_PREFIX,
  checkFilePath,
  checkImage,
  CloudError,
  MAX_FILE_BYTES,
  ownsFilePath,
  type AuthInfo,
  type Maybe,
  type UserFolders,
} from '../common/index.ts';
import type { Headers } from './headers.ts';
import { makePrivateDir, writePrivateFile } from './privateFiles.ts';
import { quotaReached, type FolderKeys } from './quotas.ts';

/** One object of the file store as its index keeps it. */
export interface FileRecord {
  path: string;
  /** The name of its bytes in the upload folder. */
  blob: string;
  token: string;
  contentType: string;
  size: number;
}

/** What an owner's folder may hold, and where it lies in the index. */
export interface FolderRoom {
  folder: FolderKeys;
  files: number;
  bytes: number;
}

/**
 * The files' index: the SQLite file, or a database that several processes share. Each call is
 * atomic: the check of the owner's room and the new entry are one step, so two uploads cannot
 * both take the last free place, wherever they arrive.
 */
export interface FileIndex {
  /**
   * Records the object, keeping the address of one already at its path; refused when the
   * owner's folder would then hold more than `room` allows. Gives the address's token and the
   * bytes the object had before, which may go.
   */
  put(
    entry: Omit<FileRecord, 'token'>,
    owner: string | null,
    room: FolderRoom | null,
  ): Maybe<{ token: string; replaced: string | null }>;
  /** Removes the object; gives the name of its bytes, or undefined when there was none. */
  delete(path: string): Maybe<string | undefined>;
  byToken(token: string): Maybe<FileRecord | undefined>;
}

export const newFileToken = () => randomBytes(24).toString('base64url');

/** Refuses an entry that would take its folder past the room it has. */
export function checkRoom(
  room: FolderRoom,
  held: { count: number; bytes: number },
  replaced: { size: number } | undefined,
  size: number,
): void {
  if (held.count + (replaced ? 0 : 1) > room.files) throw quotaReached(`${room.files} files`);
  if (held.bytes - (replaced?.size ?? 0) + size > room.bytes) {
    throw quotaReached(`${room.bytes} bytes of files`);
  }
}

/** The files' index in the SQLite file, for one server process. */
export class SqliteFileIndex implements FileIndex {
  private readonly putTx: (
    entry: Omit<FileRecord, 'token'>,
    room: FolderRoom | null,
  ) => { token: string; replaced: string | null };

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        path TEXT PRIMARY KEY,
        blob TEXT NOT NULL,
        token TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
    this.putTx = db.transaction((entry: Omit<FileRecord, 'token'>, room: FolderRoom | null) => {
      const existing = db
        .prepare('SELECT blob, token, size FROM files WHERE path = ?')
        .get(entry.path) as { blob: string; token: string; size: number } | undefined;
      if (room) {
        const { collection, id, from, to } = room.folder;
        const held = db
          .prepare(
            'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files ' +
              'WHERE path = ? OR (path >= ? AND path < ?)',
          )
          .get(`${collection}/${id}`, from, to) as { count: number; bytes: number };
        checkRoom(room, held, existing, entry.size);
      }
      const token = existing?.token ?? newFileToken();
      db.prepare(
        'INSERT INTO files (path, blob, token, content_type, size, updated_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET blob = excluded.blob, ' +
          'content_type = excluded.content_type, size = excluded.size, ' +
          'updated_at = excluded.updated_at',
      ).run(entry.path, entry.blob, token, entry.contentType, entry.size, Date.now());
      return { token, replaced: existing?.blob ?? null };
    });
  }

  put(entry: Omit<FileRecord, 'token'>, _owner: string | null, room: FolderRoom | null) {
    return this.putTx(entry, room);
  }

  delete(objectPath: string): string | undefined {
    const row = this.db
      .prepare('DELETE FROM files WHERE path = ? RETURNING blob')
      .get(objectPath) as { blob: string } | undefined;
    return row?.blob;
  }

  byToken(token: string): FileRecord | undefined {
    return this.db
      .prepare(
        'SELECT path, blob, token, content_type AS contentType, size FROM files WHERE token = ?',
      )
      .get(token) as FileRecord | undefined;
  }
}

/**
 * Objects of the file store. The bytes of each upload lie in the upload folder under a random
 * name of their own, so no object path, whatever it holds, can name a file of the disk. A name
 * is never written twice: a replaced object gets new bytes and its old ones go once the index
 * points past them, so a reader, in this process or another on the same folder, gets the
 * bytes of one upload whole.
 */
export class FileStore {
  constructor(
    private readonly index: FileIndex,
    /** The upload folder, which every process on the same index must share. */
    readonly dir: string,
    private readonly folders: UserFolders,
    /** What one user's folder may hold: a number of files and their bytes. */
    private readonly limits: { files: number; bytes: number } = {
      files: Infinity,
      bytes: Infinity,
    },
  ) {
    makePrivateDir(this.dir);
  }

  /** Whether a signed-in user may write this object: only inside the user's own folder. */
  owns(uid: string, objectPath: string): boolean {
    return ownsFilePath(this.folders, uid, objectPath);
  }

  /** Stores an image; a second upload to the same path replaces it and keeps its address. */
  async put(objectPath: string, bytes: Uint8Array): Promise<StoredFile> {
    checkFilePath(objectPath);
    const contentType = checkImage(bytes);
    const blob = randomBytes(32).toString('hex');
    try {
      writePrivateFile(path.join(this.dir, blob), bytes);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? 'error';
      throw new CloudError('unavailable', `The file could not be stored (${code})`);
    }
    const owner = this.folders.ownerOf(objectPath);
    const room = owner === null ? null : { folder: this.folders.keys(owner), ...this.limits };
    let stored: { token: string; replaced: string | null };
    try {
      stored = await this.index.put(
        { path: objectPath, blob, contentType, size: bytes.length },
        owner,
        room,
      );
    } catch (e) {
      rmSync(path.join(this.dir, blob), { force: true });
      throw e;
    }
    if (stored.replaced) rmSync(path.join(this.dir, stored.replaced), { force: true });
    return {
      path: objectPath,
      downloadPath: `${API_PREFIX}/files/o/${stored.token}`,
      contentType,
      size: bytes.length,
    };
  }

  /** Removes the object and its bytes; false when there was none. */
  async delete(objectPath: string): Promise<boolean> {
    const blob = await this.index.delete(objectPath);
    if (blob === undefined) return false;
    // The address stops serving with the entry; the bytes go after it.
    rmSync(path.join(this.dir, blob), { force: true });
    return true;
  }

  /** The object of an address with the path of its bytes, when both are there. */
  async byToken(token: string): Promise<(FileRecord & { file: string }) | undefined> {
    const found = await this.opened(token);
    await found?.handle.close();
    return found && { ...found.record, file: found.file };
  }

  /**
   * The object of an address with its bytes opened. Bytes replaced meanwhile (by another
   * process, between the look-up and the opening) are gone: the new entry names the new ones.
   */
  async opened(token: string) {
    for (let attempt = 0; attempt < 2; attempt++) {
      const record = await this.index.byToken(token);
      if (!record) return undefined;
      const file = path.join(this.dir, record.blob);
      try {
        return { record, file, handle: await open(file, 'r') };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      }
    }
    return undefined;
  }
}

export interface StoredFile {
  path: string;
  /** Address of the bytes, relative to the server's origin. */
  downloadPath: string;
  contentType: string;
  size: number;
}

export function registerFileRoutes(
  app: FastifyInstance,
  files: FileStore,
  authenticate: (headers: Headers) => Promise<AuthInfo | null>,
): void {
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES },
      (_request, body, done) => done(null, body),
    );

    scope.post(
      `${API_PREFIX}/files/upload`,
      {
        bodyLimit: MAX_FILE_BYTES,
        onRequest: async (request) => {
          const length = Number(request.headers['content-length']);
          if (length > MAX_FILE_BYTES) {
            throw new CloudError('file-too-large', 'A file may hold at most 10 MiB');
          }
        },
      },
      async (request) => {
        const auth = await authenticate(request.headers);
        if (!auth) throw new CloudError('unauthenticated', 'Sign in to upload files');
        const objectPath = checkFilePath((request.query as { path?: unknown }).path);
        if (!files.owns(auth.uid, objectPath)) {
          throw new CloudError('permission-denied', 'Files go only into your own folder');
        }
        const body = request.body;
        if (!Buffer.isBuffer(body)) throw new CloudError('invalid-argument', 'No file was sent');
        return files.put(objectPath, body);
      },
    );
  });

  app.delete(`${API_PREFIX}/files`, async (request) => {
    const auth = await authenticate(request.headers);
    if (!auth) throw new CloudError('unauthenticated', 'Sign in to delete files');
    const objectPath = checkFilePath((request.query as { path?: unknown }).path);
    if (!files.owns(auth.uid, objectPath)) {
      throw new CloudError('permission-denied', 'Only files of your own folder can be deleted');
    }
    if (!(await files.delete(objectPath))) throw new CloudError('not-found', 'No such file');
    return { ok: true };
  });

  app.get(`${API_PREFIX}/files/o/:token`, async (request, reply) => {
    const { token } = request.params as { token: string };
    const found = /^[A-Za-z0-9_-]{32}$/.test(token) ? await files.opened(token) : undefined;
    if (!found) throw new CloudError('not-found', 'No such file');
    return reply
      .header('content-type', found.record.contentType)
      .header('content-length', found.record.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .header('cache-control', 'private, no-cache')
      .header('content-security-policy', "default-src 'none'")
      .send(found.handle.createReadStream());
  });
}
