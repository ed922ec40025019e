import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import WebSocket from 'ws';
import { connectCloud, type Cloud } from '../src/client/index.ts';
import {
  NEUTRAL_TEXTS,
  type Authorizer,
  type CloudError,
  type ServiceTexts,
} from '../src/common/index.ts';
import {
  createCloudServer,
  type CloudServer,
  type CloudServerOptions,
  type ServicesOptions,
} from '../src/server/index.ts';
import { TEST_USER_FOLDER } from './harness.ts';

/** Cheap enough for tests; production uses the full cost. */
export const TEST_SCRYPT = { N: 2 ** 10, r: 8, p: 1 };

export const nodeSocket = (address: string) => new WebSocket(address) as never;

const english = NEUTRAL_TEXTS.languages.en;

/** Texts of a service that writes in two languages, so the choice of language shows. */
export const TEST_TEXTS: ServiceTexts = {
  brand: 'Test service',
  fallback: 'en',
  languages: {
    en: english,
    ja: {
      verify: { ...english.verify, subject: 'メールアドレスの確認' },
      reset: { ...english.reset, subject: 'パスワードの再設定' },
      pages: {
        ...english.pages,
        passwordRule: '8文字以上の英数字で、英大文字と英小文字を含めてください。',
      },
    },
  },
};

/** A POST from another address of the loopback network, as a second client would send it. */
export function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
): Promise<{ status: number; json: { error?: { code: string } } }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

export interface ServicesServer {
  server: CloudServer;
  url: string;
  dataDir: string;
  /** A client device of this server, signed in as nobody yet. */
  device(): Cloud;
  close(): Promise<void>;
}

export async function startServicesServer(
  options: {
    authorizer?: Authorizer;
    services?: ServicesOptions;
    trustProxy?: CloudServerOptions['trustProxy'];
    /** The file system the data folder lies on; the system's temporary folder by default. */
    under?: string;
    databaseUrl?: string;
  } = {},
): Promise<ServicesServer> {
  const parent = mkdtempSync(path.join(options.under ?? tmpdir(), 'navo-services-'));
  // A folder the server makes itself, as on a first start.
  const dataDir = path.join(parent, 'data');
  const server = await createCloudServer({
    dataDir,
    databaseUrl: options.databaseUrl,
    userFolder: TEST_USER_FOLDER,
    authorizer: options.authorizer ?? ((req) => req.auth !== null),
    services: { scryptCost: TEST_SCRYPT, pushPollMs: 20, ...options.services },
    trustProxy: options.trustProxy,
  });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const devices: Cloud[] = [];
  return {
    server,
    url,
    dataDir,
    device() {
      const cloud = connectCloud({ baseUrl: url, socket: nodeSocket, persistence: null });
      devices.push(cloud);
      return cloud;
    },
    async close() {
      for (const d of devices) d.close();
      await server.close();
      rmSync(parent, { recursive: true, force: true });
    },
  };
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string | null;
}

function decodeHeader(value: string): string {
  return value.replace(/=\?UTF-8\?B\?([^?]*)\?=/g, (_, b64: string) =>
    Buffer.from(b64, 'base64').toString('utf8'),
  );
}

/** The mails of a server's outbox, oldest first. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = path.join(dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml'));
  } catch (_) {
    return [];
  }
  return names.sort().map((name) => {
    const raw = readFileSync(path.join(dir, name), 'utf8');
    const split = raw.indexOf('\r\n\r\n');
    const headers = Object.fromEntries(
      raw
        .slice(0, split)
        .split('\r\n')
        .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
    );
    const text = raw.slice(split + 4).replace(/\r\n/g, '\n');
    return {
      to: headers.To,
      subject: decodeHeader(headers.Subject),
      text,
      link: /https?:\/\/\S+/.exec(text)?.[0] ?? null,
    };
  });
}

/** An OpenID issuer of the test's own: its keys are served locally and sign ID tokens. */
export async function startLocalIssuer(clientId: string): Promise<{
  issuer: string;
  jwksUrl: string;
  token(
    claims: Record<string, unknown>,
    options?: { expiresIn?: string; audience?: string | string[]; issuedAt?: number },
  ): Promise<string>;
  /** A token signed by a key the issuer does not publish. */
  forged(claims: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const other = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const http: Server = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as { port: number }).port;
  const issuer = 'https://issuer.test';
  const sign = (
    key: CryptoKey,
    claims: Record<string, unknown>,
    expiresIn = '1h',
    audience: string | string[] = clientId,
    issuedAt?: number,
  ) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresIn)
      .sign(key);
  return {
    issuer,
    jwksUrl: `http://127.0.0.1:${port}/jwks`,
    token: (claims, options = {}) =>
      sign(privateKey, claims, options.expiresIn, options.audience, options.issuedAt),
    forged: (claims) => sign(other.privateKey, claims),
    close: () => new Promise((resolve) => http.close(() => resolve())),
  };
}

/** Waits until a condition holds. */
export async function eventually<T>(
  read: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== null && value !== false) return value as T;
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The error a promise fails with; the test fails when it succeeds. */
export async function failure(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (e) {
    return e as CloudError;
  }
  throw new Error('Expected a failure');
}
