import type { BackgroundWork } from '../ports/backgroundWork';

/** Where the process keeps running in the background (node, a browser tab, Android): nothing to ask for. */
export const runInForeground: BackgroundWork = {
  run: (_name, work) => work(),
};
