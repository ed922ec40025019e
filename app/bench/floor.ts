// The floor of the page figures: one tiny page and one tiny script from a plain static server
// on loopback, measured in the same run as the application.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>floor</title>
    <script type="module" src="/floor.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>
`;
const script = `document.getElementById('root').innerHTML =
  '<h1 style="font:24px sans-serif;padding:16px">nav+o</h1><p style="font:16px sans-serif;padding:0 16px">A first screen with nothing to load.</p>';
`;

export interface Floor {
  url: string;
  close(): Promise<void>;
}

export async function startFloor(): Promise<Floor> {
  const server: Server = createServer((request, response) => {
    const isScript = request.url === '/floor.js';
    response.writeHead(200, {
      'content-type': isScript ? 'text/javascript' : 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
    response.end(isScript ? script : page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
