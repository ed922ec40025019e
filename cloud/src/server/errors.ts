import { CloudError } from '../common/index.ts';

const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'resource-exhausted': 429,
  unavailable: 503,
  // Sign-in.
  'email-already-in-use': 409,
  'invalid-email': 400,
  'weak-password': 400,
  'wrong-password': 400,
  'user-not-found': 400,
  'missing-email': 400,
  'invalid-credential': 400,
  'account-exists-with-different-credential': 409,
  'operation-not-allowed': 400,
  'requires-recent-login': 401,
  'user-token-expired': 401,
  'too-many-requests': 429,
  // Files.
  'invalid-path': 400,
  'unsupported-type': 415,
  'file-too-large': 413,
};

export function statusOf(error: CloudError): number {
  return STATUS[error.code] ?? 500;
}

/** The failures of a write that found the disk full, from the file system or from SQLite. */
const OUT_OF_SPACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && OUT_OF_SPACE.has(code);
}

/**
 * Nothing was stored, and the same request will do once there is room again: the client is
 * told to come back later, as for any passing outage.
 */
export const outOfSpace = (): CloudError =>
  new CloudError('unavailable', 'The server has no storage space left; try again later');

/** Fastify's own failures (bad JSON, a body over the limit) in the cloud's terms. */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  if (isOutOfSpace(error)) return outOfSpace();
  const e = error as { code?: string; statusCode?: number; message?: string };
  if (e?.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new CloudError('invalid-argument', 'The request is too large');
  }
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return new CloudError('invalid-argument', e.message ?? 'Bad request');
  }
  return new CloudError('internal', 'Internal error');
}
