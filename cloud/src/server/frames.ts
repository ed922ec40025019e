import type { WebSocket } from 'ws';
import type { QueryDelta } from '../common/index.ts';

/** A combined frame stops growing here, so one turn's deliveries never make a giant frame. */
const MAX_COMBINED_CHARS = 512 * 1024;

/** A message as it leaves: text, or the bytes of a text shared by many sockets. */
export type Message = string | Buffer;

const OPEN_ARRAY = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE_ARRAY = Buffer.from(']');

function combine(messages: Message[]): Message {
  if (messages.length === 1) return messages[0];
  if (messages.every((m) => typeof m === 'string')) return `[${messages.join(',')}]`;
  const parts: Buffer[] = [OPEN_ARRAY];
  messages.forEach((m, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(typeof m === 'string' ? Buffer.from(m) : m);
  });
  parts.push(CLOSE_ARRAY);
  return Buffer.concat(parts);
}

/** How long the outbox writes to sockets before other work gets its turn. */
const SLICE_MS = 4;

/**
 * The sockets with messages held, flushed in the order they first got one. A change that
 * reaches thousands of sockets costs a system call on each: those are spread over slices,
 * so that requests and acknowledgements get their turn in between.
 */
class Outbox {
  private readonly waiting = new Set<() => void>();
  private running = false;

  add(flush: () => void): void {
    this.waiting.add(flush);
    if (this.running) return;
    this.running = true;
    process.nextTick(this.run);
  }

  delete(flush: () => void): void {
    this.waiting.delete(flush);
  }

  private readonly run = () => {
    const end = performance.now() + SLICE_MS;
    for (const flush of this.waiting) {
      this.waiting.delete(flush);
      flush();
      if (performance.now() >= end) break;
    }
    if (this.waiting.size > 0) setImmediate(this.run);
    else this.running = false;
  };
}

const outbox = new Outbox();

/** Sends on one socket: `send(message)` holds it for the next frame, `send(message, true)` sends it now, after what is held. */
export type FrameSender = (message: Message, now?: boolean) => void;

/**
 * Sends text messages on an open WebSocket. Messages held together leave as one frame holding
 * a JSON array of them (a lone message goes as it is), so a socket with many live queries
 * costs one frame per round of deliveries, not one per query.
 */
export function frameSender(socket: WebSocket, send: (message: Message) => void): FrameSender {
  let held: Message[] = [];
  let heldChars = 0;
  const flush = () => {
    const messages = held;
    held = [];
    heldChars = 0;
    if (messages.length === 0 || socket.readyState !== socket.OPEN) return;
    send(combine(messages));
  };
  return (message, now = false) => {
    if (socket.readyState !== socket.OPEN) return;
    if (heldChars + message.length > MAX_COMBINED_CHARS) flush();
    if (held.length === 0) outbox.add(flush);
    held.push(message);
    heldChars += message.length;
    if (now) {
      outbox.delete(flush);
      flush();
    }
  };
}

const queryFrames = new WeakMap<QueryDelta, Map<number, Buffer>>();

/**
 * The message of a query's changes to one subscription, encoded once for every socket that
 * receives the same changes under the same subscription number: a change that reaches a
 * thousand phones is turned into bytes a handful of times, not a thousand.
 */
export function queryFrame(delta: QueryDelta, sub: number): Buffer {
  let bySub = queryFrames.get(delta);
  if (!bySub) queryFrames.set(delta, (bySub = new Map()));
  let frame = bySub.get(sub);
  if (!frame) {
    frame = Buffer.from(`{"type":"query","sub":${sub},"changes":${delta.encoded()}}`);
    bySub.set(sub, frame);
  }
  return frame;
}
