// `npm run build:web`: the production web export, into dist/web unless an output folder is given.
// The service address and key come from EXPO_PUBLIC_API_URL and EXPO_PUBLIC_API_KEY, baked in.
import { root, run, WEB_EXPORT_ENV } from './lib.mjs';

const outDir = process.argv[2] ?? 'dist/web';
const status = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
process.exit(status);
