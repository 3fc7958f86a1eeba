// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const appFolders = ['app', 'controls', 'state', 'shell', 'service', 'platform', 'rules', 'tests'];
// Reaching up a folder goes through `@/` instead, so a file reads the same wherever it moves.
const throughAlias = { group: ['../*'], message: 'Import through @/ instead of ../' };
// The animation library is imported only by the files that animate (named *Motion). On the web
// those are reached through one lazily loaded module (controls/ui/motion/motionParts.ts), which
// keeps the library off the first page; an import anywhere else would bring it back there.
const motionFiles = ['controls/**/*Motion.{ts,tsx}'];
const onlyInMotion = {
  group: [
    'react-native-reanimated',
    'react-native-reanimated/*',
    'react-native-worklets',
    'react-native-worklets/*',
  ],
  message:
    'Animate in a *Motion file (see controls/ui/motion/motionParts.ts), with a .web.tsx stand-in drawn at rest.',
};
const appCode = ['app', 'controls', 'state', 'shell', 'service', 'platform'].map(
  (folder) => `${folder}/**/*.{ts,tsx}`,
);
// Screens and their parts draw text and inputs through controls/ui, which carry the typography
// presets and the palette colours; only those wrappers touch the raw pieces.
const rawTextAndInput = [
  {
    name: 'react-native',
    importNames: ['Text'],
    message: 'Use Text from @/controls/ui/Text (presets and tones).',
  },
  {
    name: 'react-native',
    importNames: ['TextInput'],
    message: 'Use TextField or Input from @/controls/ui.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'server/data/*', 'data/*', 'coverage/*'],
  },
  {
    // `@/` is the repository root (tsconfig.json's `paths`); imports read outside-in: packages
    // (our own workspace packages under packages/ among them), then the app's own modules
    // through `@/`, then the folder's own files. The service orders its imports the same way.
    settings: {
      'import/internal-regex': '^@/',
      'import/external-module-folders': ['node_modules', 'packages'],
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: appFolders.map((folder) => `${folder}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { patterns: [throughAlias] }] },
  },
  {
    files: appCode,
    ignores: motionFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [throughAlias, onlyInMotion] }] },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'controls/**/*.{ts,tsx}'],
    ignores: ['controls/ui/**', ...motionFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [throughAlias, onlyInMotion], paths: rawTextAndInput },
      ],
    },
  },
  {
    files: motionFiles,
    ignores: ['controls/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [throughAlias], paths: rawTextAndInput }],
    },
  },
  {
    // Faces and colours come from shell/theme (typography, fonts, the palettes), so both
    // appearances and every screen stay in step.
    files: ['app', 'controls', 'shell', 'platform', 'state', 'service', 'rules'].map(
      (folder) => `${folder}/**/*.{ts,tsx}`,
    ),
    ignores: ['shell/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Property[key.name='fontFamily'] > Literal, Property[key.name='fontFamily'] > ConditionalExpression > Literal",
          message: 'Name the face through `fonts` or a `typography` preset from shell/theme.',
        },
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Colours live in the palettes in shell/theme.',
        },
      ],
    },
  },
  {
    files: ['rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            throughAlias,
            {
              group: [
                'react',
                'react-native',
                'react-native/*',
                'react-native-*',
                'expo*',
                '@expo/*',
              ],
              message: 'rules/ holds pure TypeScript only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared package is read by the app through Metro, by the service under Node and by
    // the journeys: it stays plain TypeScript, importing nothing but its own files.
    files: ['packages/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'packages/shared imports only its own files: no React, Expo or Node.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.{ts,mjs}', 'bench/**/*.ts'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
