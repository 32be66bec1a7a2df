// A process that owns a private broker node and nothing else: it prints the node's
// folder once the node is up, then waits to be killed.
import { readdir } from 'node:fs/promises';
import { startRabbitNode } from '../broker/rabbitmq';

const [port, distPort, epmdPort, parentDir] = process.argv.slice(2);
await startRabbitNode({
  port: Number(port),
  distPort: Number(distPort),
  epmdPort: Number(epmdPort),
  parentDir,
  account: { user: 'owner', password: 'owner-pass', vhost: '/' },
});
const dirs = await readdir(parentDir);
console.log(`ready ${dirs.join(',')}`);
setInterval(() => {}, 1000);
