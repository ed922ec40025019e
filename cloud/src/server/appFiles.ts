import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_PREFIX } from '../common/index.ts';

/** Where the app's build puts the files whose names carry a hash of their content. */
export const HASHED_PREFIX = '/hashed/';

/** A hashed file never changes under its name; every other file is checked on each use. */
function setCacheHeaders(reply: FastifyReply): void {
  const url = reply.request.url;
  reply.header(
    'cache-control',
    url.startsWith(HASHED_PREFIX) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/**
 * Serves the built application: the brotli or gzip copy made at build time when the browser
 * takes it, and the page itself for any other address, which is one of the app's own routes.
 */
export async function serveAppFiles(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(dir),
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: setCacheHeaders,
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith(API_PREFIX)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ error: { code: 'not-found', message: 'No such route' } });
  });
}
