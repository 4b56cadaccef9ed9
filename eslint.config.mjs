import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './eslint/layers.mjs';

const CORE = ['src/kernel', 'src/documents', 'src/account', 'src/stamp', 'src/upload', 'src/capture', 'src/reports', 'src/mediaRecords', 'src/camera', 'src/gallery', 'src/bridge', 'src/app'];
const NODE_BUILTINS = [
  'fs', 'fs/promises', 'path', 'os', 'http', 'https', 'net', 'url', 'crypto', 'stream', 'child_process',
  'events', 'util', 'buffer', 'zlib', 'worker_threads', 'readline', 'timers',
];
const JEST_TESTS = ['src/**/*.native.test.tsx', 'src/**/*.android.test.tsx'];
const BROWSER_GLOBALS = [
  'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest',
  'FormData', 'Blob', 'File', 'FileReader', 'location', 'history', 'crypto', 'alert', 'self', 'caches',
  'process', 'Buffer', 'global', 'require', '__dirname', '__filename', 'setImmediate',
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'packages/*/dist/**', 'android/**', 'ios/**', 'coverage/**', '**/*.js', '**/*.cjs'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.web.json',
          './tsconfig.native.json',
          './packages/bridge-client/tsconfig.test.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Work started and not awaited must go through the task tracker, so that settling sees it.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**', 'sim/**', 'e2e/**', 'eslint/**', 'src/host/**', 'src/platform/node/**', '*.mjs', '*.mts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Two runners: the phone's screen tests under jest and React Native's preset, the rest under vitest.
    files: ['**/*.{ts,tsx,mts}'],
    ignores: JEST_TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: ['@jest/globals', '@testing-library/react-native'].map((name) => ({ name, message: 'Jest serves the *.native.test.tsx and *.android.test.tsx files only.' })) }],
    },
  },
  {
    files: JEST_TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: ['vitest', '@testing-library/react'].map((name) => ({ name, message: 'The phone\'s screen tests run under jest.' })) }],
    },
  },
  {
    // The core reaches the outside only through the ports.
    files: CORE.map((dir) => `${dir}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NODE_BUILTINS.map((name) => ({ name, message: 'The core uses the platform ports.' })),
          patterns: [
            { group: ['node:*'], message: 'The core uses the platform ports, not Node modules.' },
            { group: ['react-native-*', '@react-native*/*', '@dr.pogodin/*', '@bam.tech/*', '@react-navigation/*'], message: 'Native libraries live in src/platform/native.' },
            { group: ['sharp', 'tough-cookie', 'busboy', 'playwright-core'], message: 'Platform libraries live in src/platform.' },
            { group: ['**/platform/node', '**/platform/node/*', '**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*'], message: 'The core reaches the platform only through the ports of src/ports.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'The core uses the platform ports.' }))],
    },
  },
  {
    // Imports run down the rooms and never in a loop.
    files: ['src/**/*.{ts,tsx,mts}'],
    plugins: { layers },
    rules: { 'layers/downhill': 'error', 'layers/no-cycle': 'error' },
  },
);
