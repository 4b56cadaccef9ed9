// The house runs one way: each room of src/ imports only the rooms below it,
// and no file reaches itself again through its imports. Two rules:
//   layers/downhill  an import into a room that is not below the importer's
//   layers/no-cycle  an import that closes a loop, with the loop in the message
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// Bottom to top. `mayImport` lists the rooms below; a room may always import
// itself. `null` means anything. Tests may import anything in src.
const PORTS = ['ports'];
const PORT_UI = ['portUi'];
const GROUND = [...PORTS, 'kernel', ...PORT_UI];
const BASE = [...GROUND, 'documents'];
const FILING = [...BASE, 'stamp', 'upload', 'capture'];
const REPORTS = [...FILING, 'filing'];
const SCREENS = [...REPORTS, 'reports', 'mediaRecords'];
const BRIDGE = [...SCREENS, 'platform', 'account', 'camera', 'gallery'];

export const ROOMS = {
  ports: [],
  kernel: PORTS,
  platform: [...GROUND, 'platform'],
  portUi: [...GROUND, 'platform'],
  documents: GROUND,
  account: BASE,
  stamp: BASE,
  upload: BASE,
  capture: BASE,
  filing: FILING,
  reports: REPORTS,
  mediaRecords: REPORTS,
  camera: SCREENS,
  gallery: SCREENS,
  bridge: BRIDGE,
  app: [...BRIDGE, 'bridge'],
  host: null,
  testing: null,
};

// How a room is named in a message.
const LABELS = {
  portUi: 'platform/components/* and platform/ui/*',
  platform: 'the platform adapters',
};
const label = (room) => LABELS[room] ?? room;

const CODE_EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.mts', '.js', '.mjs', '.jsx'];
const PLATFORM_SUFFIXES = ['', '.web', '.native'];
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function toPosix(p) {
  return p.split(path.sep).join('/');
}

/** The room of a file under srcDir, 'outside' beyond it, null when no room holds it. */
export function roomOf(srcDir, file) {
  const rel = toPosix(path.relative(srcDir, file));
  if (rel.startsWith('..') || path.isAbsolute(rel)) return 'outside';
  if (/^platform\/(components|ui)\//.test(rel)) return 'portUi';
  const top = rel.split('/')[0];
  return Object.hasOwn(ROOMS, top) && rel.includes('/') ? top : null;
}

function isCodeFile(name) {
  return CODE_EXTENSIONS.some((ext) => name.endsWith(ext));
}

function listCodeFiles(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') listCodeFiles(full, found);
    } else if (isCodeFile(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** Every file a relative specifier can mean on some platform: `X`, `X.web`, `X.native`, else `X/index`. */
function resolveSpecifier(files, fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (files.has(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const variants = PLATFORM_SUFFIXES.flatMap((suffix) =>
      CODE_EXTENSIONS.map((ext) => stem + suffix + ext).filter((candidate) => files.has(candidate)),
    );
    if (variants.length > 0) return variants;
  }
  return [];
}

/** The import graph of srcDir: file → the files its relative imports mean. */
function buildGraph(srcDir) {
  const texts = new Map(listCodeFiles(srcDir).map((file) => [file, fs.readFileSync(file, 'utf8')]));
  const files = new Set(texts.keys());
  const edges = new Map();
  for (const [file, text] of texts) {
    const specifiers = ts.preProcessFile(text, true, true).importedFiles.map((imported) => imported.fileName);
    edges.set(file, [...new Set(specifiers.flatMap((specifier) => resolveSpecifier(files, file, specifier)))]);
  }
  return { srcDir, files, texts, edges };
}

// One graph per lint run; rebuilt when the file being linted no longer reads
// as it did (an editor keeps the process alive across edits).
const graphs = new Map();

function graphFor(srcDir, file, text) {
  let graph = graphs.get(srcDir);
  if (
    !graph ||
    (graph.files.has(file) && graph.texts.get(file) !== text) ||
    (!graph.files.has(file) && roomOf(srcDir, file) !== 'outside')
  ) {
    graph = buildGraph(srcDir);
    graphs.set(srcDir, graph);
  }
  return graph;
}

/** The shortest way from `start` back to `goal`, as a list of files, or null. */
function pathBack(edges, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of edges.get(file) ?? []) {
      if (next === goal) {
        const way = [goal];
        for (let at = file; at !== null; at = cameFrom.get(at)) way.unshift(at);
        return way;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

function srcDirOf(context) {
  const option = context.options[0]?.srcDir;
  return path.resolve(context.cwd, option ?? 'src');
}

/** Calls `check(node, specifier)` for every import, re-export and import type of the file. */
function importVisitors(check) {
  const fromSource = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression: fromSource,
    TSImportType(node) {
      const literal = node.argument?.literal ?? node.parameter?.literal;
      if (literal && typeof literal.value === 'string') check(literal, literal.value);
    },
  };
}

const SRC_DIR_OPTION = [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }];

/** @type {import('eslint').Rule.RuleModule} */
const downhill = {
  meta: {
    type: 'problem',
    docs: { description: 'Each room of src/ imports only the rooms below it.' },
    schema: SRC_DIR_OPTION,
    messages: {
      upward: '{{from}} may not import {{to}} ({{target}}): {{from}} {{allowed}}.',
      noRoom: '{{file}} lies in no room; give its folder a place in the layer table of eslint/layers.mjs.',
    },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    const file = context.filename;
    const from = roomOf(srcDir, file);
    if (from === 'outside' || TEST_FILE.test(file)) return {};
    if (from === null) {
      return {
        Program(node) {
          context.report({ node, messageId: 'noRoom', data: { file: toPosix(path.relative(context.cwd, file)) } });
        },
      };
    }
    const allowed = ROOMS[from];
    if (allowed === null) return {};
    const graph = graphFor(srcDir, file, context.sourceCode.text);
    return importVisitors((node, specifier) => {
      if (!specifier.startsWith('.')) return;
      const [target = path.resolve(path.dirname(file), specifier)] = resolveSpecifier(graph.files, file, specifier);
      const to = roomOf(srcDir, target);
      if (to === from || allowed.includes(to)) return;
      context.report({
        node,
        messageId: 'upward',
        data: {
          from: label(from),
          to: to === null ? 'a file in no room' : label(to),
          target: toPosix(path.relative(context.cwd, target)),
          allowed: allowed.length > 0 ? `imports only ${allowed.map(label).join(', ')}` : 'imports nothing of ours',
        },
      });
    });
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No file imports itself again, directly or through others.' },
    schema: SRC_DIR_OPTION,
    messages: { cycle: 'Import cycle: {{cycle}}.' },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    const file = context.filename;
    if (roomOf(srcDir, file) === 'outside') return {};
    const graph = graphFor(srcDir, file, context.sourceCode.text);
    const shown = (f) => toPosix(path.relative(context.cwd, f));
    return importVisitors((node, specifier) => {
      for (const target of resolveSpecifier(graph.files, file, specifier)) {
        const way = target === file ? [file] : pathBack(graph.edges, target, file);
        if (way) {
          context.report({ node, messageId: 'cycle', data: { cycle: [file, ...way].map(shown).join(' → ') } });
          return;
        }
      }
    });
  },
};

/** @type {import('eslint').ESLint.Plugin} */
export default {
  meta: { name: 'layers' },
  rules: { downhill, 'no-cycle': noCycle },
};
