// `npm run host`: the headless host in one plain node process. Its TypeScript is bundled into
// .velk/host/ and rebuilt when a source it was built from changes; a bundle starts several times
// faster than a loader that transforms every module at start, and needs no second process.
// Stacks in the sources' own lines: node --enable-source-maps scripts/host.mjs
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const entry = join(root, 'src', 'host', 'main.ts');
const outDir = join(root, '.velk', 'host');
// .js (an ES module under this package's "type"), which the linter leaves alone as built code.
const bundle = join(outDir, 'main.js');
const record = join(outDir, 'inputs.json');
// Besides the sources: what shapes the build itself.
const BUILD_INPUTS = ['scripts/host.mjs', 'tsconfig.json'];

// File times run on a coarse clock: a change this close to a build's start may have missed it.
const CLOCK_MARGIN_MS = 1000;

/** True when the bundle was built after the last change of everything it was built from. */
function isFresh() {
  let built;
  try {
    built = JSON.parse(readFileSync(record, 'utf8'));
    statSync(bundle);
  } catch {
    return false;
  }
  return [...BUILD_INPUTS, ...built.inputs].every((path) => {
    const stat = statSync(join(root, path), { throwIfNoEntry: false });
    return stat !== undefined && stat.mtimeMs < built.startedAt - CLOCK_MARGIN_MS;
  });
}

// Each module keeps its own import.meta (the recording fixture is found beside its module).
const keepModuleUrls = {
  name: 'keep-module-urls',
  setup(build) {
    build.onLoad({ filter: /\.[cm]?tsx?$/ }, async ({ path }) => {
      const text = await readFile(path, 'utf8');
      if (!text.includes('import.meta.')) return undefined;
      return {
        contents: text
          .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href))
          .replaceAll('import.meta.dirname', JSON.stringify(dirname(path)))
          .replaceAll('import.meta.filename', JSON.stringify(path)),
        loader: extname(path).endsWith('x') ? 'tsx' : 'ts',
      };
    });
  },
};

async function build() {
  // esbuild is what tsx itself runs on.
  const esbuild = createRequire(createRequire(import.meta.url).resolve('tsx/package.json'))('esbuild');
  const startedAt = Date.now();
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [entry],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    metafile: true,
    write: false,
    logLevel: 'error',
    plugins: [keepModuleUrls],
  });
  mkdirSync(outDir, { recursive: true });
  // Whole files only: another host may be starting at the same moment.
  const place = (path, contents) => {
    const temporary = `${path}.${process.pid}.tmp`;
    writeFileSync(temporary, contents);
    renameSync(temporary, path);
  };
  for (const file of result.outputFiles) place(file.path, file.contents);
  place(record, JSON.stringify({ startedAt, inputs: Object.keys(result.metafile.inputs) }));
}

if (!isFresh()) {
  try {
    await build();
  } catch {
    // esbuild has printed what is wrong with the sources.
    process.exit(1);
  }
}
await import(pathToFileURL(bundle).href);
