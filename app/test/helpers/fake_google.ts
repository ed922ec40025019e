/*
 * A local stand-in for Google, on 127.0.0.1: it serves the stand-in of Google Identity
 * Services (in place of Google's script, under the same folder /gsi/), signs ID tokens with a
 * key that its /jwks publishes, gives and revokes calendar access tokens as Google's token
 * client does, and runs a calendar that takes only the access tokens it gave.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import {
  readBody,
  startFakeGoogleCalendar,
  type FakeGoogleCalendar,
} from './fake_google_calendar.ts';

const LIBRARY = readFileSync(join(import.meta.dirname, 'fake_google_identity_client.js'), 'utf8');

/** One request to the token client's window, and how it was answered. */
export interface FakeTokenRequest {
  prompt: string | null;
  hint: string | null;
  scope: string;
  answer: 'token' | 'access_denied' | 'interaction_required' | 'popup_closed';
}

export interface FakeGoogle {
  /** The OAuth client id it gives tokens to. */
  clientId: string;
  /** The address to load the library from, and the issuer and key set of its ID tokens. */
  identityScript: string;
  issuer: string;
  jwksUrl: string;
  calendar: FakeGoogleCalendar;
  tokenRequests: FakeTokenRequest[];
  /** Access tokens given and not revoked. */
  liveTokens: Set<string>;
  revoked: string[];
  /** The user withdraws at Google the access granted to the account, as from its settings. */
  forgetConsent(hint: string): void;
  close(): Promise<void>;
}

export async function startFakeGoogle(clientId = 'fake-client.apps.example'): Promise<FakeGoogle> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'fake-google', alg: 'RS256', use: 'sig' };
  const liveTokens = new Set<string>();
  const revoked: string[] = [];
  const tokenRequests: FakeTokenRequest[] = [];
  /** The accounts (by hint) that granted the calendar scope and have not withdrawn it. */
  const consented = new Set<string>();
  const calendar = await startFakeGoogleCalendar((token) => liveTokens.has(token));
  let issuer = '';

  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const send = (status: number, payload: unknown, type = 'application/json') => {
        response.writeHead(status, {
          'Content-Type': type,
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Allow-Methods': 'GET, POST',
        });
        response.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
      };
      if (request.method === 'OPTIONS') return send(204, '');
      if (url.pathname === '/gsi/client') return send(200, LIBRARY, 'text/javascript');
      if (url.pathname === '/jwks') return send(200, { keys: [jwk] });
      const body = ((await readBody(request)) ?? {}) as Record<string, unknown>;
      if (url.pathname === '/gsi/fake/credential') {
        const account = body.account as { sub?: string; email?: string; name?: string };
        if (body.client_id !== clientId || !account?.sub)
          return send(400, { error: 'invalid_client' });
        const credential = await new SignJWT({
          email: account.email,
          email_verified: true,
          name: account.name ?? account.email,
          azp: clientId,
        })
          .setProtectedHeader({ alg: 'RS256', kid: 'fake-google', typ: 'JWT' })
          .setIssuer(issuer)
          .setAudience(clientId)
          .setSubject(account.sub)
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(privateKey);
        return send(200, { credential });
      }
      if (url.pathname === '/gsi/fake/token') {
        const hint = typeof body.login_hint === 'string' ? body.login_hint : null;
        const prompt = typeof body.prompt === 'string' ? body.prompt : null;
        const scope = String(body.scope ?? '');
        const answer = (kind: FakeTokenRequest['answer'], payload: unknown) => {
          tokenRequests.push({ prompt, hint, scope, answer: kind });
          return send(200, payload);
        };
        if (body.client_id !== clientId) return send(400, { error: 'invalid_client' });
        const known = consented.has(hint ?? '');
        if (prompt === 'none') {
          // No window: only access granted before is given.
          if (!known) return answer('interaction_required', { error: 'interaction_required' });
        } else if (body.consent === 'close') {
          return answer('popup_closed', { error_type: 'popup_closed' });
        } else if (body.consent === 'refuse') {
          return answer('access_denied', { error: 'access_denied' });
        }
        consented.add(hint ?? '');
        const token = `ya29.fake-${randomBytes(9).toString('base64url')}`;
        liveTokens.add(token);
        const seconds = Number(body.seconds) > 0 ? Number(body.seconds) : 3599;
        return answer('token', {
          access_token: token,
          token_type: 'Bearer',
          expires_in: seconds,
          scope,
        });
      }
      if (url.pathname === '/gsi/revoke') {
        const token = String(body.token ?? '');
        liveTokens.delete(token);
        revoked.push(token);
        return send(200, {});
      }
      if (url.pathname === '/gsi/fake/disable-auto-select') return send(200, {});
      // For browser tests in another process: what Google saw, and the user's settings at Google.
      if (url.pathname === '/fake/state') {
        return send(200, {
          tokenRequests,
          revoked,
          liveTokens: [...liveTokens],
          events: [...calendar.events.values()],
          calendarRequests: calendar.requests,
        });
      }
      if (url.pathname === '/fake/forget-consent') {
        consented.delete(String(body.hint ?? ''));
        return send(200, {});
      }
      return send(404, { error: 'not_found' });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  issuer = origin;
  return {
    clientId,
    identityScript: `${origin}/gsi/client`,
    issuer,
    jwksUrl: `${origin}/jwks`,
    calendar,
    tokenRequests,
    liveTokens,
    revoked,
    forgetConsent: (hint) => consented.delete(hint),
    close: async () => {
      await calendar.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
