// Lint configuration. The import rules keep the three roots apart:
//   framework/  general facilities, imports nothing of src/ or platform/
//   src/        the app, never imports platform/
//   platform/   substitute native side, may import framework/ and (for wiring) src/ types
// Inside platform/, sim/ holds the simulators (stand-ins for the phone, the microphone and the
// engine that the demo, the tests and the fixture pages install); the real side (engine/, usb/,
// phone/, export/, web/, node/) never imports them, except for the few browser files that install
// them; tests may.
// `no-restricted-imports` catches the written specifiers; import-x resolves every import, dynamic
// `import()` included, and checks where it really lands, and refuses runtime import cycles.
import path from 'node:path';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;
const resolver = createNodeResolver({
  extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
  tsconfig: { configFile: path.join(root, 'tsconfig.json') },
});

const noPlatform = {
  group: ['@platform/*', '**/platform/*', '../platform/**', '../../platform/**'],
  message: 'The app reaches the native side only through channels and service interfaces.',
};
const noSim = {
  group: ['@platform/sim/*', '**/platform/sim/*', '../sim/*', '../../sim/*', '../../../sim/*'],
  message: 'Only the files that install simulators import platform/sim.',
};
/** The browser files that install simulators: the demo and the fixture pages get theirs through them. */
const simulatorInstallers = [
  'platform/web/installBrowserServices.ts',
  'platform/web/installBrowserPlatform.ts',
  'platform/web/installBrowserPlatformWithEngine.ts',
  'platform/web/engine/installChosenEngine.ts',
  'platform/web/midi/installWebMidi.ts',
  'platform/web/midi/defaultSimulatedDevices.ts',
  'platform/web/phone/installWebPhone.ts',
];
const rootZones = [
  { target: './src', from: './platform', message: 'The app reaches the native side only through channels and service interfaces.' },
  { target: './framework', from: ['./src', './platform'], message: 'framework/ is independent of the app.' },
];
const noApp = {
  group: ['@/*', '**/src/*'],
  message: 'framework/ is independent of the app.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'scripts/**/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unified-signatures': 'off',
      '@typescript-eslint/no-invalid-void-type': 'off',
      '@typescript-eslint/no-dynamic-delete': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [resolver], 'import-x/extensions': ['.ts', '.tsx', '.js'] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: rootZones,
        },
      ],
      // Type-only imports do not count: they vanish at run time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPlatform] }] },
  },
  {
    files: ['framework/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPlatform, noApp] }] },
  },
  {
    files: ['platform/{web,engine,usb,phone,export,node}/**/*.{ts,tsx}'],
    ignores: [...simulatorInstallers, '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noSim] }],
      'import-x/no-restricted-paths': ['error', { zones: [...rootZones, { target: './platform', from: './platform/sim', message: noSim.message }] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
