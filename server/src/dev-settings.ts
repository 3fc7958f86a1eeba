import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface DevSettings {
  apiKey: string;
  jwtSecret: string;
}

const FILE_NAME = 'dev-settings.json';

function isDevSettings(value: unknown): value is DevSettings {
  const candidate = value as Partial<DevSettings> | null;
  return (
    typeof candidate?.apiKey === 'string' &&
    /^[0-9a-f]{64}$/.test(candidate.apiKey) &&
    typeof candidate.jwtSecret === 'string' &&
    candidate.jwtSecret.length >= 32
  );
}

/**
 * The API key and token secret of a local development run: generated on the first run into
 * DATA_DIR/dev-settings.json (readable by the owner only) and reused afterwards.
 */
export function ensureDevSettings(dataDir: string): DevSettings {
  const file = path.join(dataDir, FILE_NAME);
  if (fs.existsSync(file)) {
    const stored: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!isDevSettings(stored)) {
      throw new Error(`${file} is damaged; delete it to generate new development settings`);
    }
    return { apiKey: stored.apiKey, jwtSecret: stored.jwtSecret };
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const settings: DevSettings = {
    apiKey: randomBytes(32).toString('hex'),
    jwtSecret: randomBytes(48).toString('base64url'),
  };
  try {
    fs.writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another run created it at the same moment: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return ensureDevSettings(dataDir);
    throw error;
  }
  return settings;
}
