import { dataDir, standInHost, standInSettings } from './config';
import { startStandIns } from './stand_ins';

// Runs the stand-ins until the process is stopped.
const standIns = await startStandIns({
  settings: standInSettings,
  dataDir,
  host: standInHost(standInSettings.serverHost),
});
console.log(`stand-ins ready (data in ${dataDir})`);

const stop = async () => {
  await standIns.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
