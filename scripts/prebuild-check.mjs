// Generates both native projects from the app config in a throw-away copy of the app, the way a
// store build would, and checks what the builds take from release.json, the icons and the
// permission texts. Nothing generated is kept: the native projects are made fresh every build.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

// The service, journeys, tests and benchmarks play no part in the phone builds.
const LEFT_OUT = /^(server|e2e|tests|bench)\//;
const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
  .stdout.split('\0')
  .filter((file) => file && !LEFT_OUT.test(file) && existsSync(path.join(root, file)));

const copy = mkdtempSync(path.join(os.tmpdir(), 'livra-prebuild-'));
const problems = [];
try {
  for (const file of tracked) cpSync(path.join(root, file), path.join(copy, file));
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  const result = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install'], {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo prebuild failed (exit ${result.status})`);

  const release = JSON.parse(readFileSync(path.join(root, 'release.json'), 'utf8'));
  const read = (file) => {
    const full = path.join(copy, file);
    if (!existsSync(full)) {
      problems.push(`${file} was not generated`);
      return '';
    }
    return readFileSync(full, 'utf8');
  };
  const expect = (file, needle, what) => {
    if (!read(file).includes(needle)) problems.push(`${file}: ${what}`);
  };

  const gradle = 'android/app/build.gradle';
  expect(gradle, `versionCode ${release.build}`, `versionCode is not ${release.build}`);
  expect(gradle, `versionName "${release.version}"`, `versionName is not ${release.version}`);
  const adaptive = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml';
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(adaptive, `<${layer} `, `the adaptive icon has no ${layer} layer`);
  }
  // Over-the-air updates: on, and only for builds of the same version.
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  expect(manifest, 'expo.modules.updates.ENABLED" android:value="true"', 'updates are not on');
  const strings = 'android/app/src/main/res/values/strings.xml';
  expect(strings, `"expo_runtime_version">${release.version}<`, 'runtime version');
  expect('ios/Livra/Supporting/Expo.plist', '<key>EXUpdatesEnabled</key>', 'iOS updates');
  const plist = 'ios/Livra/Info.plist';
  expect(plist, `<string>${release.version}</string>`, 'CFBundleShortVersionString');
  expect(plist, `<string>${release.build}</string>`, 'CFBundleVersion');
  for (const language of ['es', 'en']) {
    const texts = JSON.parse(readFileSync(path.join(root, 'locales', `${language}.json`), 'utf8'));
    const strings = `ios/Livra/Supporting/${language}.lproj/InfoPlist.strings`;
    expect(strings, texts.ios.NSCameraUsageDescription, `no camera text in ${language}`);
    expect(
      strings,
      texts.ios.NSPhotoLibraryUsageDescription,
      `no photo library text in ${language}`,
    );
  }
  if (!existsSync(path.join(copy, 'ios/Livra/Images.xcassets/AppIcon.appiconset'))) {
    problems.push('the iOS icon set was not generated');
  }
} catch (error) {
  problems.push(String(error instanceof Error ? error.message : error));
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Native projects:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Native projects generated for Android and iOS.');
