import type { FastifyInstance } from 'fastify';
import { CloudError } from '../common/index.ts';

/**
 * JSON bodies are read as strict UTF-8: a body with bytes that are not UTF-8 is refused
 * rather than read with replacement characters in place of what was sent.
 */
export function useStrictJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch (_) {
      done(new CloudError('invalid-argument', 'The body is not valid UTF-8'), undefined);
      return;
    }
    parse(request, text, done);
  });
}
