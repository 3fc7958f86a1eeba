// Browser journeys: the web export and a real service on a temporary database, driven by
// Playwright in the system's Chromium.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../e2e/support/static-server.mjs';
import { startService } from '../e2e/support/service.mjs';
import { ensureChromium, freePort, root, run } from './lib.mjs';

const chromium = ensureChromium();
const servicePort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}`;
const apiKey = randomBytes(32).toString('hex');
const outDir = path.join(root, 'dist', 'web');

const exportStatus = run(
  'npx',
  ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
  {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_API_KEY: apiKey,
    },
  },
);
if (exportStatus !== 0) {
  console.error('The web export failed.');
  process.exit(exportStatus);
}

const web = await startStaticServer(outDir);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'livra-e2e-'));
let service;
let status = 1;
try {
  service = await startService({ port: servicePort, apiKey, dataDir, webOrigin: web.origin });
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: web.origin,
      E2E_API_URL: apiUrl,
      E2E_API_KEY: apiKey,
      E2E_OUTBOX: path.join(dataDir, 'outbox'),
    },
  });
} finally {
  await service?.stop();
  await web.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
