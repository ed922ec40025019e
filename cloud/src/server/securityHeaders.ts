import type { FastifyInstance } from 'fastify';

/**
 * The page policy of the built application: scripts, styles, fonts and API calls come only
 * from this origin. Styles also allow inline ones because the component library writes its
 * styles into <style> elements while the application runs; a nonce would need every page
 * rewritten per response and handed to that library. No inline script runs.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  // Photos picked on the device are shown from blob: addresses before they are uploaded.
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const HEADERS: Record<string, string> = {
  'content-security-policy': APP_CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // Addresses of the application carry invitation codes and mail-link tokens.
  'referrer-policy': 'no-referrer',
};

/** Every response carries these; a route that sets a stricter one of its own keeps it. */
export function useSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(HEADERS)) {
      if (!reply.hasHeader(name)) void reply.header(name, value);
    }
    return payload;
  });
}
