import type pg from 'pg';
import {
  checkRoom,
  newFileToken,
  type FileIndex,
  type FileRecord,
  type FolderRoom,
} from './files.ts';
import { setUp } from './postgresStorage.ts';

/** The class of the locks that keep one owner's uploads in turn, beside the commits' lock. */
const OWNER_LOCK = 0x66696c65;

/**
 * The files' index in the shared database: an object uploaded through one process is served
 * by every other (their upload folder is one shared folder), and a user's folder holds no more
 * than its limits, wherever the uploads arrive.
 */
export class PostgresFileIndex implements FileIndex {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(pool: pg.Pool): Promise<PostgresFileIndex> {
    await setUp(
      pool,
      `CREATE TABLE IF NOT EXISTS files (
        path TEXT COLLATE "C" PRIMARY KEY,
        blob TEXT NOT NULL,
        token TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      )`,
    );
    return new PostgresFileIndex(pool);
  }

  async put(
    entry: Omit<FileRecord, 'token'>,
    owner: string | null,
    room: FolderRoom | null,
  ): Promise<{ token: string; replaced: string | null }> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // The uploads of one owner (or to one path outside every folder) take turns, so the
      // room read below is still what there is when the entry is written.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
        OWNER_LOCK,
        owner ?? entry.path,
      ]);
      const existing = (
        await client.query<{ blob: string; token: string; size: string }>(
          'SELECT blob, token, size FROM files WHERE path = $1',
          [entry.path],
        )
      ).rows[0];
      if (room) {
        const { collection, id, from, to } = room.folder;
        const { rows } = await client.query<{ count: string; bytes: string }>(
          'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files ' +
            'WHERE path = $1 OR (path >= $2 AND path < $3)',
          [`${collection}/${id}`, from, to],
        );
        checkRoom(
          room,
          { count: Number(rows[0].count), bytes: Number(rows[0].bytes) },
          existing && { size: Number(existing.size) },
          entry.size,
        );
      }
      const token = existing?.token ?? newFileToken();
      await client.query(
        'INSERT INTO files (path, blob, token, content_type, size, updated_at) ' +
          'VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (path) DO UPDATE SET ' +
          'blob = excluded.blob, content_type = excluded.content_type, size = excluded.size, ' +
          'updated_at = excluded.updated_at',
        [entry.path, entry.blob, token, entry.contentType, entry.size, Date.now()],
      );
      await client.query('COMMIT');
      return { token, replaced: existing?.blob ?? null };
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }

  async delete(objectPath: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ blob: string }>(
      'DELETE FROM files WHERE path = $1 RETURNING blob',
      [objectPath],
    );
    return rows[0]?.blob;
  }

  async byToken(token: string): Promise<FileRecord | undefined> {
    const { rows } = await this.pool.query<FileRecord & { size: string }>(
      'SELECT path, blob, token, content_type AS "contentType", size FROM files WHERE token = $1',
      [token],
    );
    return rows[0] && { ...rows[0], size: Number(rows[0].size) };
  }
}
