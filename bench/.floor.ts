// temporary (not committed): Android bytecode of the blank app with the fixed libraries added
import fs from 'node:fs';
import path from 'node:path';
import { bytecodeSize, exportApp, makeBlankApp } from './app-build.js';

const variants: Record<string, string[]> = {
  blank: [],
  reanimated: ["import Animated from 'react-native-reanimated';", 'export const A = Animated.View;'],
  fixed: [
    "import Animated from 'react-native-reanimated';",
    "import { GestureHandlerRootView } from 'react-native-gesture-handler';",
    "import Svg from 'react-native-svg';",
    "import axios from 'axios';",
    "import { I18n } from 'i18n-js';",
    "import { Image } from 'expo-image';",
    "import * as SQLite from 'expo-sqlite';",
    "import DateTimePicker from '@react-native-community/datetimepicker';",
    'export const A = [Animated.View, GestureHandlerRootView, Svg, axios, I18n, Image, SQLite, DateTimePicker];',
  ],
};
for (const [name, lines] of Object.entries(variants)) {
  const dir = makeBlankApp();
  if (lines.length) {
    fs.writeFileSync(path.join(dir, 'extra.ts'), lines.join('\n') + '\n');
    const layout = path.join(dir, 'app/_layout.tsx');
    fs.writeFileSync(layout, "import { A } from '../extra';\nconsole.log(A);\n" + fs.readFileSync(layout, 'utf8'));
  }
  const out = `/tmp/floor/${name}`;
  exportApp(dir, 'android', out);
  console.log(name, bytecodeSize(out));
}
