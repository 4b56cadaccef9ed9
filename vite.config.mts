import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';

const webRoot = fileURLToPath(new URL('./web', import.meta.url));
const reactNativeForWeb = fileURLToPath(new URL('./web/reactNativeForWeb.ts', import.meta.url));

export interface WebBuild {
  /** Folder of the HTML entries. */
  root: string;
  input: Record<string, string>;
  outDir: string;
  mode: string;
}

export const SIMULATOR_BUILD: WebBuild = {
  root: webRoot,
  input: { index: `${webRoot}/index.html`, app: `${webRoot}/app.html` },
  outDir: fileURLToPath(new URL('./dist', import.meta.url)),
  mode: 'production',
};

// The simulator bundle: react-native through react-native-web, .web files first.
export function webConfig(target: WebBuild): UserConfig {
  return {
    root: target.root,
    base: './',
    mode: target.mode,
    plugins: [react()],
    define: {
      __DEV__: JSON.stringify(target.mode !== 'production'),
    },
    resolve: {
      alias: [{ find: /^react-native$/, replacement: reactNativeForWeb }],
      extensions: ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    },
    build: {
      outDir: target.outDir,
      emptyOutDir: true,
      sourcemap: true,
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: target.input },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
}

export default defineConfig(({ mode }) => webConfig({ ...SIMULATOR_BUILD, mode }));
