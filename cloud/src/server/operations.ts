import type { FastifyInstance } from 'fastify';
import {
  API_PREFIX,
  CloudError,
  decodeData,
  encodeData,
  runOperation,
  type AuthInfo,
  type EncodedData,
  type OperationHost,
  type OperationTable,
} from '../common/index.ts';
import type { Headers } from './headers.ts';
import { statusOf } from './errors.ts';

/**
 * The route of the application's server operations: POST {name, input} answers {result}, or
 * the operation's refusal with its code. A refusal of the operation's own making is the
 * caller's fault (400), not the server's.
 */
export function registerOperations(
  app: FastifyInstance,
  host: OperationHost,
  table: OperationTable,
  authenticate: (headers: Headers) => Promise<AuthInfo | null>,
): void {
  app.post(`${API_PREFIX}/ops/call`, async (request, reply) => {
    const auth = await authenticate(request.headers);
    const body = (request.body ?? {}) as { name?: unknown; input?: unknown };
    if (body.input !== undefined && (typeof body.input !== 'object' || body.input === null)) {
      throw new CloudError('invalid-argument', 'The input must be a map');
    }
    let input;
    try {
      input = body.input ? decodeData(body.input as EncodedData) : {};
    } catch (_) {
      throw new CloudError('invalid-argument', 'The input cannot be read');
    }
    try {
      const result = await runOperation(host, table, body.name, input, auth);
      return { result: result === null ? null : encodeData(result) };
    } catch (e) {
      const error = CloudError.from(e);
      const status = statusOf(error);
      if (error.code === 'internal') throw e;
      return reply.status(status === 500 ? 400 : status).send({ error: error.toJSON() });
    }
  });
}
