import WebSocket from 'ws';

/** A socket a test drives by hand, frame by frame, as a hostile or careless client would. */
export class RawSocket {
  readonly messages: { type: string; [key: string]: unknown }[] = [];
  /** How the server ended the connection. */
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(String(data)) as RawSocket['messages'][number]);
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((w) => w());
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
    ws.on('error', () => {
      // The close that follows tells the test what happened.
    });
  }

  static open(url: string, route: string): Promise<RawSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}${route}`);
    const socket = new RawSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('error', reject);
    });
  }

  /** Sends a value as JSON, or a string or buffer as it is. */
  send(frame: unknown): void {
    this.ws.send(
      typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame),
    );
  }

  /** The first message of a type (after those already taken), waiting for it to come. */
  next(type: string, timeoutMs = 5000): Promise<RawSocket['messages'][number]> {
    return this.take((m) => m.type === type, `a "${type}" message`, timeoutMs);
  }

  /** The first answer to a listen, whatever it is. */
  answer(sub: number, timeoutMs = 5000): Promise<RawSocket['messages'][number]> {
    return this.take((m) => m.sub === sub, `an answer to ${sub}`, timeoutMs);
  }

  private async take(
    test: (message: RawSocket['messages'][number]) => boolean,
    what: string,
    timeoutMs: number,
  ): Promise<RawSocket['messages'][number]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.messages.findIndex(test);
      if (index >= 0) return this.messages.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No ${what} came`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Says hello with these headers and waits for the server's answer. */
  async hello(headers: Record<string, string>): Promise<void> {
    this.send({ type: 'hello', headers });
    await this.next('ready');
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Whether the server still answers HTTP. */
export async function answers(url: string): Promise<boolean> {
  const response = await fetch(`${url}/v1/health`);
  return response.ok;
}
