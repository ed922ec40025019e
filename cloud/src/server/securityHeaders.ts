import type { FastifyInstance } from 'fastify';
import { googleIdentitySources } from './google.ts';

/**
 * The page policy of the built application: scripts, styles and fonts come only from this
 * origin, API calls from it and from the named origins of services the application calls
 * straight from the browser. Styles also allow inline ones because the component library
 * writes its styles into <style> elements while the application runs; a nonce would need
 * every page rewritten per response and handed to that library. No inline script runs.
 * With Google sign-in, Google's library may load from its own address and draw its button.
 */
export const contentSecurityPolicy = (
  connectOrigins: readonly string[] = [],
  googleIdentityScript?: string,
) => {
  const google = googleIdentityScript ? googleIdentitySources(googleIdentityScript) : null;
  const plus = (sources: string, extra?: string) => (extra ? `${sources} ${extra}` : sources);
  return [
    "default-src 'self'",
    plus("script-src 'self'", google?.script),
    plus("style-src 'self' 'unsafe-inline'", google?.style),
    // Photos picked on the device are shown from blob: addresses before they are uploaded.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    // The service worker and the manifest come from this origin only, like the scripts.
    "worker-src 'self'",
    "manifest-src 'self'",
    plus(["connect-src 'self'", ...connectOrigins].join(' '), google?.connect),
    ...(google ? [`frame-src ${google.frame}`] : []),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
};

/**
 * An origin for the page policy: scheme, host and port as a browser writes it, no path. Anything
 * else (a path, a wildcard, a policy keyword) would widen or break the policy.
 */
export function checkedOrigin(text: string): string {
  let origin: string | undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' || url.protocol === 'http:') origin = url.origin;
  } catch (_) {
    origin = undefined;
  }
  if (origin !== text) throw new Error(`Bad origin "${text}": give scheme, host and port only`);
  return origin;
}

/** Every response carries these; a route that sets a stricter one of its own keeps it. */
export function useSecurityHeaders(
  app: FastifyInstance,
  connectOrigins: readonly string[] = [],
  googleIdentityScript?: string,
): void {
  const headers: Record<string, string> = {
    'content-security-policy': contentSecurityPolicy(
      connectOrigins.map(checkedOrigin),
      googleIdentityScript,
    ),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    // Addresses of the application carry invitation codes and mail-link tokens. Google's
    // sign-in button checks the page's origin, so with it the origin alone goes along.
    'referrer-policy': googleIdentityScript ? 'strict-origin' : 'no-referrer',
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name)) void reply.header(name, value);
    }
    return payload;
  });
}
