import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDevSettings } from './dev-settings.js';
import { outboxDir } from './mail/mailer.js';
import { closeOnSignals, failStart, startService } from './server.js';
import { loadSettings } from './settings.js';

// A local development run: the repository's data folder, generated keys, the default port.
// Log lines go to stderr so stdout carries only the ready line that the start script reads.
try {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const dataDir = path.resolve(process.env.LIVRA_DATA_DIR ?? path.join(repoRoot, 'data'));
  const generated = ensureDevSettings(dataDir);
  const settings = loadSettings({
    LIVRA_PORT: '8787',
    LIVRA_DATABASE_URL: `sqlite:${path.join(dataDir, 'livra.db')}`,
    ...process.env,
    LIVRA_DATA_DIR: dataDir,
    LIVRA_API_KEY: process.env.LIVRA_API_KEY ?? generated.apiKey,
    LIVRA_JWT_SECRET: process.env.LIVRA_JWT_SECRET ?? generated.jwtSecret,
  });
  const { app, url } = await startService(settings, { logStream: process.stderr });
  closeOnSignals(app);
  const ready = { url, apiKey: settings.apiKey, outbox: outboxDir(settings.dataDir) };
  process.stdout.write(`LIVRA_DEV_READY ${JSON.stringify(ready)}\n`);
} catch (error) {
  failStart(error);
}
