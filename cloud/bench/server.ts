// The benchmark's server, in a process of its own: open rules, test identities, and room for a
// thousand phones, which in the field come from a thousand addresses rather than one.
import { createCloudServer } from '../src/server/index.ts';
import { testRules } from '../test/harness.ts';

const dataDir = process.argv[2];
const server = await createCloudServer({
  dataDir,
  authorizer: testRules,
  allowTestIdentity: true,
  socketLimits: { socketsPerAddress: 100_000 },
});
const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ url }));
process.once('SIGTERM', () => {
  void server.close().then(() => process.exit(0));
});
