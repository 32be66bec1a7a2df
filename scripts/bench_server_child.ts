// The app server of `npm run bench:server`, in a process of its own so that the load
// does not share its event loop: listens on the port it is given, says "ready" to its
// parent, and stops when the parent goes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppServer } from '../server/app/server';
import { defaultSettings } from '../src/config/defaults';

const port = Number(process.argv[2]);
const dataDir = mkdtempSync(join(tmpdir(), 'yqf-bench-'));
const { app } = await buildAppServer({
  settings: { ...defaultSettings, serverHost: '127.0.0.1', appServerPort: port },
  dataDir,
});
await app.listen({ port, host: '127.0.0.1' });
process.send?.('ready');
const stop = async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('disconnect', stop);
process.on('SIGTERM', stop);
