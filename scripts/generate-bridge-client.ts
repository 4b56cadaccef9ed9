// `npm run generate:bridge-client`: writes the typed client's commands from the app's table.
import { writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { formattedClientSources } from './bridgeClientSource';
import { readCallKinds } from './callKinds';
import { readCommandShapes } from './commandShapes';

const root = nodePath.resolve(import.meta.dirname, '..');
for (const [file, source] of await formattedClientSources(readCommandShapes(), readCallKinds(), root)) {
  writeFileSync(nodePath.join(root, file), source);
  console.log(`Wrote ${file}`);
}
