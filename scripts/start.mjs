// `npm start`: the service on the embedded database plus the web app pointed at it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root, startUntilLine } from './lib.mjs';

ensureDependencies();

const dataDir = process.env.LIVRA_DATA_DIR ?? path.join(root, 'data');
const { child: service, line } = await startUntilLine(
  process.execPath,
  ['--import', 'tsx', 'server/src/dev.ts'],
  'LIVRA_DEV_READY',
  { env: { ...process.env, LIVRA_DATA_DIR: dataDir } },
);
const ready = JSON.parse(line);

// --clear: the service address and key are inlined into the bundle, and Metro's cache would
// otherwise keep the ones of an earlier start.
const web = spawn(
  'npx',
  ['expo', 'start', '--web', '--clear', '--port', process.env.WEB_PORT ?? '8081'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: ready.url,
      EXPO_PUBLIC_API_KEY: ready.apiKey,
    },
  },
);

console.log(`\nLivra service: ${ready.url} (data in ${dataDir})`);
console.log(`Mail outbox (reset codes): ${ready.outbox}`);
console.log(`Web app: http://localhost:${process.env.WEB_PORT ?? '8081'}\n`);

function stop() {
  web.kill('SIGTERM');
  service.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
web.on('exit', (code) => {
  service.kill('SIGTERM');
  process.exit(code ?? 0);
});
service.on('exit', (code) => {
  console.error(`The service stopped (exit ${code}).`);
  web.kill('SIGTERM');
  process.exit(code ?? 1);
});
