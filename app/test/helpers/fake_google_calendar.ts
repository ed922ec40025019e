/*
 * A stand-in for the four Google Calendar requests the mirror sends, on 127.0.0.1: it keeps
 * the primary calendar's events in memory, checks the bearer token, gives ids in Google's
 * alphabet, refuses an empty time range as Google does, and can be told to answer the next
 * requests with an error status.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeGoogleRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  token: string | null;
}

export interface FakeGoogleCalendar {
  /** The service address to configure, ending in "/". */
  url: string;
  events: Map<string, Record<string, unknown>>;
  requests: FakeGoogleRequest[];
  /** The next `count` requests answer `status` instead. */
  failNext(status: number, count?: number): void;
  /** Forgets every event and request, and numbers new events from g1 again. */
  reset(): void;
  close(): Promise<void>;
}

const EVENTS = /^\/calendar\/v3\/calendars\/primary\/events(?:\/([^/]+))?$/;

/** The id the fake gives its n-th new event: base32hex, as Google's own. */
export const fakeEventId = (n: number) => `ev${String(n).padStart(5, '0')}`;

type EventTime = { date?: string; dateTime?: string } | undefined;

/** Google refuses an event that ends before or when it starts ("The specified time range is empty"). */
function emptyRange(body: unknown): boolean {
  const { start, end } = (body ?? {}) as { start?: EventTime; end?: EventTime };
  if (start?.date !== undefined) return !(end?.date !== undefined && end.date > start.date);
  if (start?.dateTime !== undefined && end?.dateTime !== undefined) {
    return Date.parse(end.dateTime) < Date.parse(start.dateTime);
  }
  return false;
}

export function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text === '' ? null : JSON.parse(text));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    request.on('error', reject);
  });
}

/** `token` is the one access token it takes, or tells which tokens it takes. */
export async function startFakeGoogleCalendar(
  token: string | ((accessToken: string) => boolean),
): Promise<FakeGoogleCalendar> {
  const accepted = (header: string | null) =>
    typeof token === 'string'
      ? header === `Bearer ${token}`
      : !!header?.startsWith('Bearer ') && token(header.slice(7));
  const events = new Map<string, Record<string, unknown>>();
  const requests: FakeGoogleRequest[] = [];
  let failures: { status: number; count: number } | null = null;
  let next = 0;
  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const body = await readBody(request);
      const auth = request.headers.authorization ?? null;
      if (request.method !== 'OPTIONS')
        requests.push({
          method: request.method ?? '',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          body,
          token: auth?.startsWith('Bearer ') ? auth.slice(7) : null,
        });
      const send = (status: number, payload?: unknown) => {
        response.writeHead(status, {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        });
        response.end(payload === undefined ? '' : JSON.stringify(payload));
      };
      if (request.method === 'OPTIONS') return send(204);
      if (failures && failures.count > 0) {
        failures.count--;
        return send(failures.status, { error: { code: failures.status } });
      }
      const match = EVENTS.exec(url.pathname);
      if (!match) return send(404, { error: { code: 404 } });
      if (!accepted(auth)) return send(401, { error: { code: 401 } });
      const id = match[1] && decodeURIComponent(match[1]);
      if (!id && request.method === 'GET') return send(200, { items: [...events.values()] });
      const writes = request.method === 'POST' || request.method === 'PUT';
      if (writes && emptyRange(body)) {
        return send(400, { error: { code: 400, message: 'The specified time range is empty.' } });
      }
      if (!id && request.method === 'POST') {
        const event = { ...(body as object), id: fakeEventId(++next) };
        events.set(event.id, event);
        return send(200, event);
      }
      if (id && !events.has(id)) return send(404, { error: { code: 404 } });
      if (id && request.method === 'PUT') {
        const event = { ...(body as object), id };
        events.set(id, event);
        return send(200, event);
      }
      if (id && request.method === 'DELETE') {
        events.delete(id);
        return send(204);
      }
      return send(405, { error: { code: 405 } });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/calendar/v3/`,
    events,
    requests,
    failNext: (status, count = 1) => (failures = { status, count }),
    reset: () => {
      events.clear();
      requests.length = 0;
      failures = null;
      next = 0;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
