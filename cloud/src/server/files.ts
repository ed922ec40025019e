import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  API_PREFIX,
  checkFilePath,
  checkImage,
  CloudError,
  folderOwner,
  MAX_FILE_BYTES,
  ownsFilePath,
  type AuthInfo,
} from '../common/index.ts';
import type { Headers } from './headers.ts';
import { makePrivateDir, writePrivateFile } from './privateFiles.ts';
import { folderRange, quotaReached } from './quotas.ts';

interface FileRow {
  path: string;
  blob: string;
  token: string;
  content_type: string;
  size: number;
}

export interface StoredFile {
  path: string;
  /** Address of the bytes, relative to the server's origin. */
  downloadPath: string;
  contentType: string;
  size: number;
}

/**
 * Objects of the file store. The bytes lie in DATA_DIR/files under the hash of their path, so
 * no object path, whatever it holds, can name a file of the disk.
 */
export class FileStore {
  readonly dir: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    /** What one user's folder may hold: a number of files and their bytes. */
    private readonly limits: { files: number; bytes: number } = {
      files: Infinity,
      bytes: Infinity,
    },
  ) {
    this.dir = path.join(dataDir, 'files');
    makePrivateDir(this.dir);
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
  }

  /** Refuses an upload that would take the owner's folder past its limits. */
  private checkRoom(objectPath: string, size: number): void {
    const owner = folderOwner(objectPath);
    if (owner === null) return;
    const held = this.db
      .prepare(
        'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files ' +
          'WHERE path = ? OR (path >= ? AND path < ?)',
      )
      .get(`accounts/${owner}`, ...folderRange(owner)) as { count: number; bytes: number };
    const replaced = this.db.prepare('SELECT size FROM files WHERE path = ?').get(objectPath) as
      { size: number } | undefined;
    const count = held.count + (replaced ? 0 : 1);
    if (count > this.limits.files) throw quotaReached(`${this.limits.files} files`);
    if (held.bytes - (replaced?.size ?? 0) + size > this.limits.bytes) {
      throw quotaReached(`${this.limits.bytes} bytes of files`);
    }
  }

  /** Stores an image; a second upload to the same path replaces it and keeps its address. */
  put(objectPath: string, bytes: Uint8Array): StoredFile {
    checkFilePath(objectPath);
    const contentType = checkImage(bytes);
    this.checkRoom(objectPath, bytes.length);
    const blob = createHash('sha256').update(objectPath).digest('hex');
    try {
      writePrivateFile(path.join(this.dir, blob), bytes);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? 'error';
      throw new CloudError('unavailable', `The file could not be stored (${code})`);
    }
    const existing = this.db.prepare('SELECT token FROM files WHERE path = ?').get(objectPath) as
      { token: string } | undefined;
    const token = existing?.token ?? randomBytes(24).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO files (path, blob, token, content_type, size, updated_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET ' +
          'content_type = excluded.content_type, size = excluded.size, ' +
          'updated_at = excluded.updated_at',
      )
      .run(objectPath, blob, token, contentType, bytes.length, Date.now());
    return {
      path: objectPath,
      downloadPath: `${API_PREFIX}/files/o/${token}`,
      contentType,
      size: bytes.length,
    };
  }

  /** Removes the object and its bytes; false when there was none. */
  delete(objectPath: string): boolean {
    const row = this.db
      .prepare('DELETE FROM files WHERE path = ? RETURNING blob')
      .get(objectPath) as { blob: string } | undefined;
    if (!row) return false;
    // The address stops serving with the row; the bytes go after it.
    rmSync(path.join(this.dir, row.blob), { force: true });
    return true;
  }

  byToken(token: string): (FileRow & { file: string }) | undefined {
    const row = this.db.prepare('SELECT * FROM files WHERE token = ?').get(token) as
      FileRow | undefined;
    if (!row) return undefined;
    const file = path.join(this.dir, row.blob);
    return existsSync(file) ? { ...row, file } : undefined;
  }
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
        if (!ownsFilePath(auth.uid, objectPath)) {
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
    if (!ownsFilePath(auth.uid, objectPath)) {
      throw new CloudError('permission-denied', 'Only files of your own folder can be deleted');
    }
    if (!files.delete(objectPath)) throw new CloudError('not-found', 'No such file');
    return { ok: true };
  });

  app.get(`${API_PREFIX}/files/o/:token`, async (request, reply) => {
    const { token } = request.params as { token: string };
    const found = /^[A-Za-z0-9_-]{32}$/.test(token) ? files.byToken(token) : undefined;
    if (!found) throw new CloudError('not-found', 'No such file');
    return reply
      .header('content-type', found.content_type)
      .header('content-length', found.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .header('cache-control', 'private, no-cache')
      .header('content-security-policy', "default-src 'none'")
      .send(createReadStream(found.file));
  });
}
