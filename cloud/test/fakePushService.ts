import { createDecipheriv, createECDH, createHmac, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { importJWK, jwtVerify } from 'jose';

/** One message as the push service took it: decrypted, with the headers that came with it. */
export interface ReceivedPush {
  subscription: string;
  payload: string;
  ttl: number;
  urgency: string | undefined;
  /** The claims of the sender's VAPID token, checked against the key it came with. */
  vapid: { aud: string; sub: string; exp: number; key: string };
}

interface Browser {
  ecdh: ECDH;
  auth: Buffer;
  /** What the service answers for this subscription, 201 while it is alive. */
  status: number;
}

const b64 = (b: Buffer) => b.toString('base64url');
const hmac = (key: Buffer, ...data: Buffer[]) => {
  const h = createHmac('sha256', key);
  for (const d of data) h.update(d);
  return h.digest();
};

/**
 * The message encryption of Web Push (aes128gcm content coding with the keys of the browser's
 * subscription), undone here with nothing but node's crypto, so the server's encryption is
 * checked against the standard and not against the library that made it.
 */
export function decryptPush(body: Buffer, ecdh: ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (records.length > recordSize) throw new Error('More than one record');
  const receiverKey = ecdh.getPublicKey();
  const shared = ecdh.computeSecret(senderKey);
  const prkKey = hmac(authSecret, shared);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey]);
  const ikm = hmac(prkKey, keyInfo, Buffer.from([1]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0'), Buffer.from([1])).subarray(
    0,
    16,
  );
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0'), Buffer.from([1])).subarray(
    0,
    12,
  );
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const plain = Buffer.concat([
    decipher.update(records.subarray(0, records.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2 and its padding of zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('No last-record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

async function checkedVapid(header: string | undefined, endpoint: string) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`No VAPID authorization: ${header}`);
  const [, jwt, key] = match;
  const raw = Buffer.from(key, 'base64url');
  const publicKey = await importJWK(
    { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33, 65)) },
    'ES256',
  );
  const { payload } = await jwtVerify(jwt, publicKey, { audience: new URL(endpoint).origin });
  return { aud: String(payload.aud), sub: String(payload.sub), exp: Number(payload.exp), key };
}

const bodyOf = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });

/**
 * A browser's push service on this machine, over plain HTTP: it makes subscriptions with real
 * keys, takes the server's pushes, checks their headers and VAPID signature, decrypts them and
 * hands each to the test.
 */
export class FakePushService {
  readonly received: ReceivedPush[] = [];
  private readonly browsers = new Map<string, Browser>();
  private readonly listeners = new Set<(push: ReceivedPush) => void>();
  private server: Server | null = null;
  /** Settles when held answers may go. */
  private held: Promise<void> | null = null;
  url = '';

  async start(port = 0): Promise<this> {
    this.server = createServer((req, res) => {
      void this.take(req).then(
        (status) => res.writeHead(status).end(),
        (e: unknown) => res.writeHead(400).end(String(e)),
      );
    });
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', resolve));
    const address = this.server.address() as { port: number };
    this.url = `http://127.0.0.1:${address.port}`;
    return this;
  }

  /** A new subscription, as `PushSubscription.toJSON()` of a browser gives it. */
  subscribe(): { endpoint: string; keys: { p256dh: string; auth: string } } {
    const id = randomBytes(8).toString('hex');
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.browsers.set(id, { ecdh, auth, status: 201 });
    return {
      endpoint: `${this.url}/push/${id}`,
      keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
    };
  }

  /** The browser gave the subscription up: the service answers 410 from now on. */
  expire(endpoint: string): void {
    this.browsers.get(endpoint.split('/').pop()!)!.status = 410;
  }

  /** Fails with the given status for a while, as a push service that is down. */
  answer(endpoint: string, status: number): void {
    this.browsers.get(endpoint.split('/').pop()!)!.status = status;
  }

  /**
   * Takes pushes but keeps its answers back until released, as a slow push service: a sender
   * that dies meanwhile never hears that they arrived.
   */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  onPush(listener: (push: ReceivedPush) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async take(req: IncomingMessage): Promise<number> {
    const id = /^\/push\/([0-9a-f]+)$/.exec(req.url ?? '')?.[1];
    const browser = id ? this.browsers.get(id) : undefined;
    const body = await bodyOf(req);
    if (req.method !== 'POST' || !browser) return 404;
    if (browser.status !== 201) return browser.status;
    if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('Not aes128gcm');
    const ttl = Number(req.headers.ttl);
    if (!Number.isInteger(ttl) || ttl < 0) throw new Error('No TTL');
    const endpoint = `${this.url}${req.url}`;
    const push: ReceivedPush = {
      subscription: endpoint,
      payload: decryptPush(body, browser.ecdh, browser.auth),
      ttl,
      urgency: req.headers.urgency as string | undefined,
      vapid: await checkedVapid(req.headers.authorization, endpoint),
    };
    this.received.push(push);
    for (const l of [...this.listeners]) l(push);
    await this.held;
    return 201;
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
