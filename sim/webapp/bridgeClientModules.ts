// The typed bridge client (packages/bridge-client) as the browser loads it: each module of its
// source, compiled to JavaScript when asked for, so the playground runs the package's own code.
import { readFile } from 'node:fs/promises';

export const CLIENT_PREFIX = '/velk-bridge-client/';
const SOURCE = new URL('../../packages/bridge-client/src/', import.meta.url);

/** The module named by a path under CLIENT_PREFIX ("index.js" and the like), or null. */
export async function bridgeClientModule(path: string): Promise<string | null> {
  const name = /^([a-z][A-Za-z]*)\.js$/.exec(path.slice(CLIENT_PREFIX.length))?.[1];
  if (name === undefined) return null;
  let source: string;
  try {
    source = await readFile(new URL(`${name}.ts`, SOURCE), 'utf8');
  } catch {
    return null;
  }
  const { default: ts } = await import('typescript');
  return ts.transpileModule(source, {
    fileName: `${name}.ts`,
    compilerOptions: { module: ts.ModuleKind.ES2020, target: ts.ScriptTarget.ES2020 },
  }).outputText;
}
