// The layer rules on small trees of their own: a clean house passes, an
// upward import or a loop fails with a message that names it.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import nodePath from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import layers from './layers.mjs';

type Tree = Record<string, string>;

const folders: string[] = [];

afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** Lints a tree written under a fresh folder; answers "file: message" per problem. */
async function lintTree(tree: Tree): Promise<string[]> {
  const root = await mkdtemp(nodePath.join(tmpdir(), 'velk-layers-'));
  folders.push(root);
  for (const [file, text] of Object.entries(tree)) {
    await mkdir(nodePath.dirname(nodePath.join(root, file)), { recursive: true });
    await writeFile(nodePath.join(root, file), text);
  }
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['src/**/*.{ts,tsx}'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers },
        rules: { 'layers/downhill': 'error', 'layers/no-cycle': 'error' },
      },
    ],
  });
  const results = await eslint.lintFiles(['src']);
  return results
    .flatMap((result) => result.messages.map((m) => `${nodePath.relative(root, result.filePath)}: ${m.message}`))
    .sort();
}

const HOUSE: Tree = {
  'src/ports/clock.ts': 'export interface Clock { now(): number }\n',
  'src/ports/components.ts': "import type { Clock } from './clock';\nexport type Props = { clock: Clock };\n",
  'src/platform/systemClock.ts':
    "import type { Clock } from '../ports/clock';\nexport const clock: Clock = { now: () => 0 };\n",
  'src/platform/components/Face.tsx':
    "import type { Props } from '../../ports/components';\nexport const Face = (p: Props) => p;\n",
  'src/platform/components/Face.web.tsx':
    "import type { Props } from '../../ports/components';\nexport const Face = (p: Props) => p;\n",
  'src/kernel/context.ts': "import type { Clock } from '../ports/clock';\nexport type Context = { clock: Clock };\n",
  'src/kernel/index.ts': "export * from './context';\n",
  'src/documents/store.ts': "import type { Context } from '../kernel';\nexport const read = (ctx: Context) => ctx;\n",
  'src/capture/photo.ts': "import { read } from '../documents/store';\nexport const take = read;\n",
  'src/reports/general.ts': "import { take } from '../capture/photo';\nexport const general = take;\n",
  'src/camera/Camera.tsx':
    "import { Face } from '../platform/components/Face';\nimport { general } from '../reports/general';\nexport const Camera = [Face, general];\n",
  'src/bridge/table.ts': "import { Camera } from '../camera/Camera';\nexport const table = Camera;\n",
  'src/app/App.tsx':
    "import { table } from '../bridge/table';\nimport { clock } from '../platform/systemClock';\nexport const App = [table, clock];\n",
  // Tests and test support may reach anywhere.
  'src/kernel/context.test.ts': "import { App } from '../app/App';\nexport const seen = App;\n",
  'src/testing/harness.ts': "import { App } from '../app/App';\nexport const harness = App;\n",
};

describe('layers/downhill', () => {
  it('passes a house whose imports all run down', async () => {
    expect(await lintTree(HOUSE)).toEqual([]);
  });

  it.each([
    {
      planted: 'an upward import from the kernel',
      file: 'src/kernel/late.ts',
      text: "import { table } from '../bridge/table';\nexport const late = table;\n",
      problems: [
        'src/kernel/late.ts: kernel may not import bridge (src/bridge/table.ts): kernel imports only ports.',
      ],
    },
    {
      planted: 'a port importing the kernel above it',
      file: 'src/ports/clock.ts',
      text: "import type { Context } from '../kernel/context';\nexport type Clock = Context;\n",
      problems: [
        'src/kernel/context.ts: Import cycle: src/kernel/context.ts → src/ports/clock.ts → src/kernel/context.ts.',
        'src/ports/clock.ts: Import cycle: src/ports/clock.ts → src/kernel/context.ts → src/ports/clock.ts.',
        'src/ports/clock.ts: ports may not import kernel (src/kernel/context.ts): ports imports nothing of ours.',
      ],
    },
    {
      planted: 'the camera importing the gallery beside it',
      file: 'src/gallery/Gallery.tsx',
      text: "import { Camera } from '../camera/Camera';\nexport const Gallery = Camera;\n",
      problems: [
        'src/gallery/Gallery.tsx: gallery may not import camera (src/camera/Camera.tsx): gallery imports only ports, kernel, platform/components/* and platform/ui/*, documents, stamp, upload, capture, filing, reports, mediaRecords.',
      ],
    },
    {
      planted: 'a store reaching a platform adapter',
      file: 'src/documents/clocked.ts',
      text: "export { clock } from '../platform/systemClock';\n",
      problems: [
        'src/documents/clocked.ts: documents may not import the platform adapters (src/platform/systemClock.ts): documents imports only ports, kernel, platform/components/* and platform/ui/*.',
      ],
    },
    {
      planted: 'a folder with no room',
      file: 'src/misc/thing.ts',
      text: 'export const thing = 1;\n',
      problems: [
        'src/misc/thing.ts: src/misc/thing.ts lies in no room; give its folder a place in the layer table of eslint/layers.mjs.',
      ],
    },
  ])('fails on $planted', async ({ file, text, problems }) => {
    expect(await lintTree({ ...HOUSE, [file]: text })).toEqual(problems);
  });
});

describe('layers/no-cycle', () => {
  it('names the loop at each import on it, through index files and platform suffix files', async () => {
    const problems = await lintTree({
      ...HOUSE,
      'src/documents/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'src/documents/b.ts': "import { c } from './c';\nexport const b = c;\n",
      'src/documents/c/index.ts': "export { c } from './c';\n",
      // Only the web build holds this one; it still closes the loop.
      'src/documents/c/c.web.ts': "import type { a } from '../a';\nexport const c = 1 as unknown as typeof a;\n",
    });
    expect(problems).toEqual([
      'src/documents/a.ts: Import cycle: src/documents/a.ts → src/documents/b.ts → src/documents/c/index.ts → src/documents/c/c.web.ts → src/documents/a.ts.',
      'src/documents/b.ts: Import cycle: src/documents/b.ts → src/documents/c/index.ts → src/documents/c/c.web.ts → src/documents/a.ts → src/documents/b.ts.',
      'src/documents/c/c.web.ts: Import cycle: src/documents/c/c.web.ts → src/documents/a.ts → src/documents/b.ts → src/documents/c/index.ts → src/documents/c/c.web.ts.',
      'src/documents/c/index.ts: Import cycle: src/documents/c/index.ts → src/documents/c/c.web.ts → src/documents/a.ts → src/documents/b.ts → src/documents/c/index.ts.',
    ]);
  });

  it('fails on two files of one room that import each other', async () => {
    const problems = await lintTree({
      ...HOUSE,
      'src/upload/request.ts': "import { ok } from './succeeded';\nexport const request = ok;\n",
      'src/upload/succeeded.ts':
        "import type { request } from './request';\nexport const ok = 1 as unknown as typeof request;\n",
    });
    expect(problems).toEqual([
      'src/upload/request.ts: Import cycle: src/upload/request.ts → src/upload/succeeded.ts → src/upload/request.ts.',
      'src/upload/succeeded.ts: Import cycle: src/upload/succeeded.ts → src/upload/request.ts → src/upload/succeeded.ts.',
    ]);
  });
});
