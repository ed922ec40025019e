import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, CloudError, type AuthInfo, type Maybe } from '../common/index.ts';
import { ownOrigins, type Headers } from './headers.ts';
import { escapeHtml, sendPage } from './pages.ts';
import { quotaReached } from './quotas.ts';

const ID = /^[A-Za-z0-9]{10}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Where short links are kept: the SQLite file, or a database that several processes share. */
export interface ShortLinks {
  /** A new link to `target` made by `uid`, refused past the user's limit; gives its id. */
  create(target: string, uid: string): Maybe<string>;
  target(id: string): Maybe<string | undefined>;
}

export function shortId(): string {
  let id = '';
  while (id.length < 10) {
    for (const b of randomBytes(16)) if (b < 248 && id.length < 10) id += ALPHABET[b % 62];
  }
  return id;
}

export class LinkStore implements ShortLinks {
  constructor(
    private readonly db: Database.Database,
    /** Short links one user may make. */
    private readonly perUser = Infinity,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS short_links (
        id TEXT PRIMARY KEY,
        target TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    // Links made before links were counted per user belong to nobody.
    const columns = db.prepare('PRAGMA table_info(short_links)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'uid')) {
      db.exec('ALTER TABLE short_links ADD COLUMN uid TEXT');
    }
    db.exec('CREATE INDEX IF NOT EXISTS short_links_by_uid ON short_links (uid)');
  }

  create(target: string, uid: string): string {
    const { count } = this.db
      .prepare('SELECT COUNT(*) AS count FROM short_links WHERE uid = ?')
      .get(uid) as { count: number };
    if (count >= this.perUser) throw quotaReached(`${this.perUser} short links`);
    const id = shortId();
    this.db
      .prepare('INSERT INTO short_links (id, target, created_at, uid) VALUES (?, ?, ?, ?)')
      .run(id, target, Date.now(), uid);
    return id;
  }

  target(id: string): string | undefined {
    const row = this.db.prepare('SELECT target FROM short_links WHERE id = ?').get(id) as
      { target: string } | undefined;
    return row?.target;
  }
}

/**
 * Short links lead only to pages of this server: only the path and query of the long link
 * are kept, and the redirect names no host, so no link can send anyone elsewhere.
 */
export function registerLinkRoutes(
  app: FastifyInstance,
  links: ShortLinks,
  options: {
    publicUrl: () => string;
    staticDir?: string;
    authenticate: (headers: Headers) => Promise<AuthInfo | null>;
    /** The service's name on the pages here. */
    brand: string;
  },
): void {
  const page = { lang: 'en', brand: options.brand };
  app.post(`${API_PREFIX}/links`, async (request) => {
    const auth = await options.authenticate(request.headers);
    if (!auth) throw new CloudError('unauthenticated', 'Sign in to make links');
    const link = (request.body as { link?: unknown } | null)?.link;
    if (typeof link !== 'string' || link.length > 2000) {
      throw new CloudError('invalid-argument', 'A link is needed');
    }
    const base = options.publicUrl();
    let url: URL;
    try {
      url = new URL(link, base);
    } catch (_) {
      throw new CloudError('invalid-argument', 'The link is not a web address');
    }
    if (!ownOrigins(request, base).has(url.origin)) {
      throw new CloudError('invalid-argument', 'Links can only lead to this server');
    }
    const id = await links.create(`${url.pathname}${url.search}${url.hash}`, auth.uid);
    return { shortLink: `${base}/l/${id}` };
  });

  app.get('/l/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const target = ID.test(id) ? await links.target(id) : undefined;
    if (!target || !target.startsWith('/') || target.startsWith('//')) {
      return sendPage(reply, 404, page, '<p>This link is unknown.</p>');
    }
    return reply.header('cache-control', 'no-store').redirect(target, 302);
  });

  // The application reads the invitation from its own address.
  app.get('/invite', async (_request, reply) => {
    const index = options.staticDir && path.join(options.staticDir, 'index.html');
    if (index && existsSync(index)) {
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('referrer-policy', 'no-referrer')
        .send(readFileSync(index));
    }
    const text = `Open this link on a device with ${escapeHtml(options.brand)}.`;
    return sendPage(reply, 200, page, `<p>${text}</p>`);
  });
}
