// Each command's kind, read from the rows of the app's command table.
import { COMMANDS } from '../src/bridge/commandTable';
import type { CallKinds } from './bridgeClientSource';

export function readCallKinds(): CallKinds {
  return new Map(COMMANDS.map((row) => [row.function, row.kind]));
}
