import type { WebSocket } from 'ws';

/** The TCP socket under a WebSocket, which ws keeps as `_socket`. */
type Corkable = { cork(): void; uncork(): void };

/**
 * Sends text frames on an open WebSocket; frames sent in one turn of the event loop leave in
 * one write, so a socket with many live queries costs one system call per round of
 * deliveries, not one per frame.
 */
export function frameSender(
  socket: WebSocket,
  send: (text: string) => void,
): (text: string) => void {
  const tcp = (socket as unknown as { _socket?: Corkable })._socket;
  let corked = false;
  return (text) => {
    if (socket.readyState !== socket.OPEN) return;
    if (tcp && !corked) {
      corked = true;
      tcp.cork();
      process.nextTick(() => {
        corked = false;
        tcp.uncork();
      });
    }
    send(text);
  };
}
