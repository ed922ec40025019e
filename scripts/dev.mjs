// `npm run dev`: the Vite dev server, with the API proxied to a server started by `npm start`
// (set API_TARGET to reach another one).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(path.join(root, 'node_modules', '.bin', 'vite'), [], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
