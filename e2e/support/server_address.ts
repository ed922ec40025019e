// The server under test behind an address of its own that a test can take down and bring back:
// down, every open connection is cut and new ones are refused, as when the server stops;
// stalled, connections stay open but nothing passes, as on a network that hangs.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface ServerAddress {
  /** The address to open the app at, in place of the server's own. */
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Nothing passes until `release`; the connections held meanwhile are then cut. */
  stall(): void;
  release(): void;
  close(): Promise<void>;
}

export async function serverAddress(): Promise<ServerAddress> {
  const target = new URL(process.env.E2E_BASE_URL!);
  const open = new Set<Socket>();
  const held = new Set<Socket>();
  let stalled = false;
  let server: Server | null = null;
  let port = 0;

  const cut = (sockets: Set<Socket>) => {
    for (const socket of sockets) socket.destroy();
    sockets.clear();
  };

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const next = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        for (const socket of [client, upstream]) {
          open.add(socket);
          socket.on('close', () => {
            open.delete(socket);
            held.delete(socket);
          });
          socket.on('error', () => {
            client.destroy();
            upstream.destroy();
          });
        }
        const pass = (from: Socket, to: Socket) =>
          from.on('data', (chunk) => {
            if (stalled) {
              held.add(client);
              held.add(upstream);
            } else to.write(chunk);
          });
        pass(client, upstream);
        pass(upstream, client);
      });
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => {
        port = (next.address() as { port: number }).port;
        server = next;
        resolve();
      });
    });

  const stop = async () => {
    const closing = server;
    server = null;
    cut(open);
    await new Promise<void>((resolve) => (closing ? closing.close(() => resolve()) : resolve()));
  };

  await listen();
  return {
    url: `http://127.0.0.1:${port}`,
    stop,
    start: listen,
    stall() {
      stalled = true;
    },
    release() {
      stalled = false;
      cut(held);
    },
    close: stop,
  };
}
