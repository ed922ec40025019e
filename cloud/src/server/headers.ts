import type { AuthInfo } from '../common/index.ts';

export type Headers = Record<string, string | string[] | undefined>;

/** Tells who sent a request from its headers; null for nobody signed in. */
export type Authenticator = (headers: Headers) => AuthInfo | null | Promise<AuthInfo | null>;
