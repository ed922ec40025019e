import type { WebSocket } from 'ws';

/** A combined frame stops growing here, so one turn's deliveries never make a giant frame. */
const MAX_COMBINED_CHARS = 512 * 1024;

/**
 * Sends text messages on an open WebSocket. Messages sent in one turn of the event loop leave
 * together as one frame holding a JSON array of them (a lone message goes as it is), so a
 * socket with many live queries costs one frame per round of deliveries, not one per query.
 */
export function frameSender(
  socket: WebSocket,
  send: (text: string) => void,
): (text: string) => void {
  let held: string[] = [];
  let heldChars = 0;
  const flush = () => {
    const texts = held;
    held = [];
    heldChars = 0;
    if (texts.length === 0 || socket.readyState !== socket.OPEN) return;
    send(texts.length === 1 ? texts[0] : `[${texts.join(',')}]`);
  };
  return (text) => {
    if (socket.readyState !== socket.OPEN) return;
    if (heldChars + text.length > MAX_COMBINED_CHARS) flush();
    if (held.length === 0) process.nextTick(flush);
    held.push(text);
    heldChars += text.length;
  };
}
