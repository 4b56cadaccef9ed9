import { defineConfig } from 'vitest/config';

// Packages that import react-native themselves must go through the alias, so
// they are bundled by Vite rather than loaded by Node.
const THROUGH_THE_ALIAS = [
  /react-native-web/,
  /react-native-svg/,
  /react-native-safe-area-context/,
  /react-native-screens/,
  /@react-navigation\//,
];

const WEB_RESOLVE = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  // The CommonJS builds of the React Native libraries require react-native
  // behind the alias's back; their ES builds go through it. No "browser"
  // field: node-side packages (form-data) keep their Node builds.
  mainFields: ['module', 'main'],
  noExternal: THROUGH_THE_ALIAS,
};

export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'src/**/*.test.ts',
            'sim/**/*.test.ts',
            'e2e/**/*.test.ts',
            'eslint/**/*.test.ts',
            'scripts/**/*.test.ts',
            'web/**/*.test.ts',
            'packages/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        // Screens through react-native-web in jsdom, over the node platform.
        extends: true,
        define: { __DEV__: 'false' },
        resolve: WEB_RESOLVE,
        environments: { ssr: { resolve: WEB_RESOLVE } },
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          // The phone's own screen tests run under jest (jest.config.cjs).
          exclude: ['src/**/*.native.test.tsx', 'src/**/*.android.test.tsx'],
          environment: './vitest.jsdom-env.ts',
          setupFiles: ['./vitest.jsdom-setup.ts'],
          server: { deps: { inline: THROUGH_THE_ALIAS } },
        },
      },
    ],
  },
});
