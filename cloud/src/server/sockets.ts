import type { Writable } from 'node:stream';
import type { WebSocket } from 'ws';

/** What one user, one address and one connection may hold on the live sockets. */
export interface SocketLimits {
  /** Database sockets signed in as one user at once. */
  socketsPerUser: number;
  /** Sockets of every kind from one client address at once. */
  socketsPerAddress: number;
  /** Live queries of one user over all their sockets (of one address for nobody signed in). */
  listenersPerUser: number;
  /** Bytes a socket may have waiting to be sent; a peer that reads no faster is cut off. */
  queuedBytesPerSocket: number;
  /** How long a new socket may take to say who it is. */
  helloTimeoutMs: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  socketsPerUser: 16,
  // Many phones share one address behind a carrier's NAT.
  socketsPerAddress: 256,
  listenersPerUser: 1000,
  queuedBytesPerSocket: 8 * 1024 * 1024,
  helloTimeoutMs: 10_000,
};

/** The close code of a socket refused at a bound; the reason names the error code. */
export const POLICY_CLOSE = 1008;
const EXHAUSTED = 'resource-exhausted';

/** Counts what every live socket holds, so no user or address can take more than its share. */
export class SocketGate {
  private readonly counts = new Map<string, number>();

  constructor(readonly limits: SocketLimits) {}

  take(key: string, bound: number): boolean {
    const n = this.counts.get(key) ?? 0;
    if (n >= bound) return false;
    this.counts.set(key, n + 1);
    return true;
  }

  give(key: string, by = 1): void {
    const n = (this.counts.get(key) ?? 0) - by;
    if (n > 0) this.counts.set(key, n);
    else this.counts.delete(key);
  }

  /**
   * Lets a new socket in from an address and starts its hello deadline; null, with the
   * socket closed, when that address holds all it may.
   */
  admit(socket: WebSocket, address: string): GuardedSocket | null {
    if (!this.take(`address:${address}`, this.limits.socketsPerAddress)) {
      socket.close(POLICY_CLOSE, EXHAUSTED);
      return null;
    }
    return new GuardedSocket(this, socket, address);
  }
}

/** One admitted socket: its share of the bounds, given back when it closes. */
export class GuardedSocket {
  private user: string | null = null;
  private listenerKey: string;
  private listeners = 0;
  private helloTimer: ReturnType<typeof setTimeout> | null;

  constructor(
    private readonly gate: SocketGate,
    readonly socket: WebSocket,
    address: string,
  ) {
    this.listenerKey = `listeners-of-address:${address}`;
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null;
      socket.close(POLICY_CLOSE, 'No hello in time');
    }, gate.limits.helloTimeoutMs);
    socket.once('close', () => {
      this.stopTimer();
      gate.give(`address:${address}`);
      if (this.user) gate.give(`user:${this.user}`);
      gate.give(this.listenerKey, this.listeners);
      this.listeners = 0;
    });
  }

  private stopTimer(): void {
    if (this.helloTimer) clearTimeout(this.helloTimer);
    this.helloTimer = null;
  }

  /** The socket said who it is in time (uid null for nobody); false, closed, at the bound. */
  hello(uid: string | null): boolean {
    this.stopTimer();
    if (this.socket.readyState !== this.socket.OPEN) return false;
    if (uid === null) return true;
    if (!this.gate.take(`user:${uid}`, this.gate.limits.socketsPerUser)) {
      this.socket.close(POLICY_CLOSE, EXHAUSTED);
      return false;
    }
    this.user = uid;
    this.listenerKey = `listeners-of-user:${uid}`;
    return true;
  }

  /** One more live query for this socket's user; false at the bound. */
  takeListener(): boolean {
    if (!this.gate.take(this.listenerKey, this.gate.limits.listenersPerUser)) return false;
    this.listeners++;
    return true;
  }

  releaseListener(): void {
    if (this.listeners === 0) return;
    this.listeners--;
    this.gate.give(this.listenerKey);
  }

  /**
   * Sends a text frame (given as bytes when they are shared with other sockets); a peer whose
   * backlog passes the bound is cut off, its memory freed.
   */
  send(message: string | Buffer): void {
    const socket = this.socket;
    if (socket.readyState !== socket.OPEN) return;
    const stream = transportOf(socket);
    // Each message goes out as one whole frame in one write, and shared bytes as a frame built
    // once for every socket: ws would frame them anew for each and write them in two parts.
    // Without compression, ws writes each of its own frames to the transport at once, in
    // order, so these take their place among them.
    if (stream && socket.extensions === '') stream.write(textFrame(message));
    else socket.send(message, { binary: false });
    // A close frame would wait behind the backlog: the connection is dropped instead.
    if (socket.bufferedAmount > this.gate.limits.queuedBytesPerSocket) socket.terminate();
  }
}

/** The stream a ws socket writes its frames to, when it has one. */
function transportOf(socket: WebSocket): Writable | undefined {
  return (socket as unknown as { _socket?: Writable })._socket ?? undefined;
}

const textFrames = new WeakMap<Buffer, Buffer>();

/**
 * The whole frame of a text message as a server sends it (unmasked, final); for shared bytes,
 * built once.
 */
export function textFrame(payload: string | Buffer): Buffer {
  if (typeof payload === 'string') return frameOf(payload, Buffer.byteLength(payload));
  let frame = textFrames.get(payload);
  if (!frame) textFrames.set(payload, (frame = frameOf(payload, payload.length)));
  return frame;
}

function frameOf(payload: string | Buffer, length: number): Buffer {
  const head = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (head === 2) frame[1] = length;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  if (typeof payload === 'string') frame.write(payload, head);
  else payload.copy(frame, head);
  return frame;
}
