import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

/** The Node.js line the README promises, from the first release the toolchain supports. */
const NODE_LINE = '^20.19.0';

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

describe('the installed packages', () => {
  it('all run on the Node.js line the README names', () => {
    const lock = JSON.parse(
      readFileSync(new URL('../../package-lock.json', import.meta.url), 'utf8'),
    ) as { packages: Record<string, LockedPackage> };
    const refused = Object.entries(lock.packages)
      .filter(([name]) => name.includes('node_modules/'))
      .map(([name, pkg]) => ({
        name: `${name.slice(name.lastIndexOf('node_modules/') + 13)}@${pkg.version}`,
        node: Array.isArray(pkg.engines) ? undefined : pkg.engines?.node,
      }))
      .filter(({ node }) => node !== undefined && !semver.intersects(node, NODE_LINE))
      .map(({ name, node }) => `${name} needs Node ${node}`);
    expect(refused).toEqual([]);
  });
});
