// How far the Android bytecode row can fall: the blank expo-router app's bytecode alone, with the
// animation library added, and with every library the app is built on added, each as a ratio to
// the blank app. What the app adds beyond the last one is its own code and smaller packages.
//
//   npx tsx bench/android-floor.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytecodeSize, exportApp, makeBlankApp } from './app-build.js';

/** Each variant's extra module: it imports the libraries and keeps what it imports in use. */
const VARIANTS: [name: string, imports: [string, string][]][] = [
  ['blank app', []],
  ['blank app + reanimated', [['Animated', 'react-native-reanimated']]],
  [
    'blank app + the libraries the app is built on',
    [
      ['Animated', 'react-native-reanimated'],
      ['{ GestureHandlerRootView }', 'react-native-gesture-handler'],
      ['Svg', 'react-native-svg'],
      ['axios', 'axios'],
      ['{ I18n }', 'i18n-js'],
      ['{ Image }', 'expo-image'],
      ['* as SQLite', 'expo-sqlite'],
      ['DateTimePicker', '@react-native-community/datetimepicker'],
    ],
  ],
];

function withImports(imports: [string, string][]): string {
  const dir = makeBlankApp();
  if (imports.length === 0) return dir;
  const names = imports.map(([binding]) => binding.replace(/^\* as |[{} ]/g, ''));
  const lines = imports.map(([binding, from]) => `import ${binding} from '${from}';`);
  // Outside `app/`, which the router would take for a route.
  fs.writeFileSync(
    path.join(dir, 'extra.ts'),
    `${lines.join('\n')}\nexport const used = [${names.join(', ')}];\n`,
  );
  const layout = path.join(dir, 'app', '_layout.tsx');
  fs.writeFileSync(
    layout,
    `import { used } from '../extra';\nconsole.log(used.length);\n${fs.readFileSync(layout, 'utf8')}`,
  );
  return dir;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-android-floor-'));
const sizes: number[] = [];
for (const [index, [name, imports]] of VARIANTS.entries()) {
  const out = path.join(work, String(index));
  const app = withImports(imports);
  exportApp(app, 'android', out);
  fs.rmSync(app, { recursive: true, force: true });
  sizes.push(bytecodeSize(out));
  const ratio = (sizes[index] / sizes[0]).toFixed(2);
  console.log(`${name}: ${(sizes[index] / 1e6).toFixed(2)} MB, ratio ${ratio}`);
}
fs.rmSync(work, { recursive: true, force: true });
