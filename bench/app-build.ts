// Builds what the app benchmarks open: the app's own exports and, as the floor, a blank
// expo-router app made in a temporary folder from the packages this checkout already has.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_EXPORT_ENV } from '../scripts/lib.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      scheme: 'blank',
      web: { output: 'single', bundler: 'metro' },
      android: { package: 'app.blank' },
      plugins: ['expo-router'],
    },
  }),
  // The packages are the project's own, reached through a link; Metro has to watch them there.
  'metro.config.js': [
    "const fs = require('node:fs');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [fs.realpathSync(`${__dirname}/node_modules`)];',
    'module.exports = config;',
  ].join('\n'),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  'app/_layout.tsx': [
    "import { Stack } from 'expo-router';",
    'export default function RootLayout() {',
    '  return <Stack screenOptions={{ headerShown: false }} />;',
    '}',
  ].join('\n'),
  'app/index.tsx': [
    "import { Text, View } from 'react-native';",
    'export default function Index() {',
    '  return (',
    '    <View>',
    '      <Text>Livra</Text>',
    '    </View>',
    '  );',
    '}',
  ].join('\n'),
};

/** A blank expo-router app: one layout with a stack and one screen with a line of text. */
export function makeBlankApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-blank-app-'));
  for (const [file, text] of Object.entries(BLANK_FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), `${text}\n`);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo export` for one platform into `outDir`; the build settings are baked in. Web exports, the
 * blank app's too, get the settings every production web export of this project gets.
 */
export function exportApp(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): void {
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '-p', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...(platform === 'web' ? WEB_EXPORT_ENV : {}),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...env,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export -p ${platform} failed in ${projectDir}`);
}

/** Size in bytes of the Hermes bytecode of an Android export. */
export function bytecodeSize(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((total, file) => total + fs.statSync(path.join(dir, file)).size, 0);
}
