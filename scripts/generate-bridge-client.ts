// `npm run generate:bridge-client`: writes the typed client's commands from the app's table.
import { writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { COMMANDS_FILE, formattedCommandsSource } from './bridgeClientSource';
import { readCommandShapes } from './commandShapes';

const root = nodePath.resolve(import.meta.dirname, '..');
writeFileSync(nodePath.join(root, COMMANDS_FILE), await formattedCommandsSource(readCommandShapes(), root));
console.log(`Wrote ${COMMANDS_FILE}`);
