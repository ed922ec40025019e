import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

/*
 * A throwaway PostgreSQL cluster on a socket in a temporary folder, for tests and the
 * benchmark: no port, no password, gone when stopped.
 */

/** The folder of Debian's PostgreSQL programs (initdb, pg_ctl), or null when none is installed. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(root, versions[0], 'bin');
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    return initdb ? path.dirname(initdb) : null;
  } catch (_) {
    return null;
  }
}

/**
 * Why the PostgreSQL tests cannot run here, or null when they can. Under CI they must: a
 * missing installation fails them there instead of skipping.
 */
export function postgresMissing(): string | null {
  if (postgresBin() || process.env.CI) return null;
  return 'PostgreSQL tests skipped: no PostgreSQL programs found (apt-get install postgresql)';
}

export interface PostgresCluster {
  /** The connection string of its database. */
  url: string;
  stop(): void;
}

/**
 * Starts a cluster. PostgreSQL refuses to run as root, so under root (CI) it runs as the
 * "postgres" user that Debian's package makes. `durable: false` turns off the flushes to
 * disk, which tests of behaviour do not need.
 */
export function startPostgres(options: { durable?: boolean } = {}): PostgresCluster {
  const bin = postgresBin();
  if (!bin) throw new Error('No PostgreSQL programs found: apt-get install postgresql');
  const dir = mkdtempSync(path.join(tmpdir(), 'navo-pg-'));
  const asRoot = userInfo().uid === 0;
  if (asRoot) {
    const ids = execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim();
    const gid = execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim();
    chownSync(dir, Number(ids), Number(gid));
  }
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(path.join(bin, program), args, { stdio: 'pipe' });
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'navo', '-A', 'trust', '-E', 'UTF8', '--locale=C', '-N']);
  const settings = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c max_connections=200',
    ...(options.durable ? [] : ['-F', '-c synchronous_commit=off']),
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // A test that fails before its clean-up still leaves no cluster behind.
  process.on('exit', stop);
  return { url: `postgres://navo@localhost/postgres?host=${encodeURIComponent(dir)}`, stop };
}
