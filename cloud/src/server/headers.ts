import type { FastifyRequest } from 'fastify';
import type { AuthInfo } from '../common/index.ts';

export type Headers = Record<string, string | string[] | undefined>;

/** Tells who sent a request from its headers; null for nobody signed in. */
export type Authenticator = (headers: Headers) => AuthInfo | null | Promise<AuthInfo | null>;

/** The origins this server's own pages have: its public address, and the one a request named. */
export function ownOrigins(request: FastifyRequest, publicUrl: string): Set<string> {
  const own = new Set([new URL(publicUrl).origin]);
  const host = request.headers.host;
  if (typeof host === 'string') own.add(`${request.protocol}://${host}`);
  return own;
}
