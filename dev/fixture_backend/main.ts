// Runs the fixture backend on its own: npx tsx dev/fixture_backend/main.ts [--port 4199]

import { startFixtureBackend } from './server';

const at = process.argv.indexOf('--port');
const port = at >= 0 ? Number(process.argv[at + 1]) : 4199;
const backend = await startFixtureBackend({ port });
console.log(`fixture backend on ${backend.url} (switches: ${backend.url}/__control)`);
const stop = () => {
  backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
