// `npm test`: every check the project has, in the order a failure is cheapest to see.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
ensureChromium();

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app tests', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['test', '-w', 'server']],
  [
    'native bundle',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', 'dist/android', '--clear'],
    {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: 'https://api.livra.invalid',
      EXPO_PUBLIC_API_KEY: '0'.repeat(64),
    },
  ],
  ['native projects', 'node', ['scripts/prebuild-check.mjs']],
  // After the native bundle step, whose Android bytecode it measures too.
  ['bundle budget', 'node', ['scripts/bundle-budget.mjs']],
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
];

const only = process.env.LIVRA_TEST_STEPS?.split(',').map((step) => step.trim());
const results = [];
for (const [name, command, args, env] of steps) {
  if (only && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  results.push([name, status]);
  console.log(`=== ${name}: ${status === 0 ? 'passed' : `FAILED (exit ${status})`} ===`);
}

const failed = results.filter(([, status]) => status !== 0);
console.log('\nSummary:');
for (const [name, status] of results) console.log(`  ${status === 0 ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`steps: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
