// The typed client's command file, made from the app's command table and its replies.
import * as nodePath from 'node:path';
import prettier from 'prettier';
import type { CallKind } from '../src/kernel/commandRow';
import { alternatives, printShape, type CommandShapes, type Shape } from './commandShapes';

export const COMMANDS_FILE = 'packages/bridge-client/src/commands.ts';
export const DEFAULT_REPLIES_FILE = 'packages/bridge-client/src/defaultReplies.ts';

export interface ReplyRoute {
  /** The `functionName`s of the replies that answer the command. */
  names: string[];
  /** A failure reply without `functionName` may answer it. */
  unnamedFailure: boolean;
  /** Some reply answers with `success` true. */
  succeeds: boolean;
  /** Its answers carry the request's `requestId`; then only those answer it. */
  echoesRequestId: boolean;
}

function propOf(shape: Shape, name: string): Shape | undefined {
  return shape.kind === 'object' ? shape.props.find((p) => p.name === name)?.shape : undefined;
}

export function replyRoute(reply: Shape): ReplyRoute {
  const members = alternatives(reply);
  const echoing = members.filter((m) => propOf(m, 'requestId') !== undefined);
  const route: ReplyRoute = { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: echoing.length > 0 };
  // Where replies carry the request's ID, only those answer the call: the others come beside them.
  for (const member of route.echoesRequestId ? echoing : members) {
    const name = propOf(member, 'functionName');
    const success = propOf(member, 'success');
    if (name?.kind === 'literal' && typeof name.value === 'string') {
      if (!route.names.includes(name.value)) route.names.push(name.value);
    } else if (name === undefined && !(success?.kind === 'literal' && success.value === true)) {
      route.unnamedFailure = true;
    } else {
      throw new Error(`A reply that answers with success names what it answers: ${printShape(member)}`);
    }
    if (success?.kind !== 'literal' || success.value !== false) route.succeeds = true;
  }
  return route;
}

/** The files as they are to be written, each formatted as the repository formats. */
/** Each command's kind, as its row in the app's table says. */
export type CallKinds = ReadonlyMap<string, CallKind>;

export async function formattedClientSources(
  shapes: CommandShapes,
  kinds: CallKinds,
  root: string,
): Promise<Map<string, string>> {
  const sources = new Map<string, string>();
  for (const [file, source] of [
    [COMMANDS_FILE, bridgeClientCommandsSource(shapes, kinds)],
    [DEFAULT_REPLIES_FILE, defaultRepliesSource(shapes)],
  ]) {
    const filepath = nodePath.join(root, file);
    const options = await prettier.resolveConfig(filepath);
    sources.set(file, await prettier.format(source, { ...options, filepath }));
  }
  return sources;
}

/** The first of a union's members by their printed form, which stays the same from run to run. */
function steadyFirst(members: Shape[]): Shape | undefined {
  return [...members].sort((a, b) => printShape(a).localeCompare(printShape(b)))[0];
}

/** A plain value of the shape: empty texts and lists, zeros, false, the first of each choice. */
export function sampleOf(shape: Shape): unknown {
  switch (shape.kind) {
    case 'string':
      return '';
    case 'number':
      return 0;
    case 'boolean':
      return false;
    case 'literal':
      return shape.value;
    case 'array':
      return [];
    case 'union': {
      const first = steadyFirst(shape.of.filter((s) => s.kind !== 'null')) ?? { kind: 'null' };
      return sampleOf(first);
    }
    case 'object':
      return Object.fromEntries(shape.props.filter((p) => !p.optional).map((p) => [p.name, sampleOf(p.shape)]));
    default:
      return null;
  }
}

/** The success reply a command answers with, when it has one; one that carries the request's ID where some do. */
function successSample(reply: Shape): unknown {
  const members = alternatives(reply);
  const echoing = members.filter((m) => propOf(m, 'requestId') !== undefined);
  const succeeding = (echoing.length > 0 ? echoing : members).filter((m) => {
    const success = propOf(m, 'success');
    return !(success?.kind === 'literal' && success.value === false);
  });
  const first = steadyFirst(succeeding);
  return first === undefined ? undefined : sampleOf(first);
}

export function defaultRepliesSource(shapes: CommandShapes): string {
  const entries = shapes.commands
    .map((fn) => [fn, successSample(shapes.replies.get(fn)!)] as const)
    .filter(([, sample]) => sample !== undefined)
    .map(([fn, sample]) => `  ${fn}: ${JSON.stringify(sample)},`)
    .join('\n');
  return `// Made by \`npm run generate:bridge-client\` from the replies declared beside the app's command
// table (src/bridge/commandReplies.ts). Do not edit: a test fails when it and the table part.
import type { CommandName, CommandReplies } from './commands.js';

/** The reply a call of the command resolves with. */
export type SuccessReply<F extends CommandName> = Extract<CommandReplies[F], { success: true }>;

/** The commands that answer with a success reply of their own (the others only act). */
export type AnsweringCommand = {
  [F in CommandName]: [SuccessReply<F>] extends [never] ? never : F;
}[CommandName];

/** For every command that answers, a success reply of its declared type: empty texts and lists, zeros, the first of each choice. */
export const DEFAULT_REPLIES: { readonly [F in AnsweringCommand]: SuccessReply<F> } = {
${entries}
};
`;
}

/** The commands of one kind, in the table's order, one a line. */
function namesOfKind(shapes: CommandShapes, kinds: CallKinds, kind: CallKind): string {
  return shapes.commands
    .filter((fn) => kinds.get(fn) === kind)
    .map((fn) => `  '${fn}',`)
    .join('\n');
}

export function bridgeClientCommandsSource(shapes: CommandShapes, kinds: CallKinds): string {
  const members = (table: Map<string, Shape>) =>
    shapes.commands.map((fn) => `  ${fn}: ${printShape(table.get(fn)!, 1)};`).join('\n');
  const routes = shapes.commands
    .map((fn) => `  ${fn}: ${JSON.stringify(replyRoute(shapes.replies.get(fn)!)).replace(/"(\w+)":/g, '$1: ')},`)
    .join('\n');
  return `// Made by \`npm run generate:bridge-client\` from the app's command table (src/bridge/commandTable.ts)
// and the replies beside it (src/bridge/commandReplies.ts). Do not edit: a test fails when this
// file and the app's table part.

/** Each command's request, without \`function\`: its members as the app reads them. */
export interface CommandRequests {
${members(shapes.requests)}
}

/** Every reply that a command's handling may post; \`never\` for a command that posts nothing. */
export interface CommandReplies {
${members(shapes.replies)}
}

export type CommandName = keyof CommandRequests;

export interface ReplyRoute {
  /** The \`functionName\`s of the replies that answer the command. */
  readonly names: readonly string[];
  /** A failure reply without \`functionName\` may answer it. */
  readonly unnamedFailure: boolean;
  /** Some reply answers with \`success\` true. */
  readonly succeeds: boolean;
  /** Its answers carry the request's \`requestId\`; then only those answer it. */
  readonly echoesRequestId: boolean;
}

/** How the client knows a command's reply when it comes. */
export const REPLY_ROUTES: { readonly [F in CommandName]: ReplyRoute } = {
${routes}
};

/** The app has one camera screen and one gallery: a newer call of these takes it over. */
export const TAKES_THE_SCREEN: ReadonlySet<CommandName> = new Set<CommandName>([
${namesOfKind(shapes, kinds, 'takesTheScreen')}
]);

/** Calls answered only after the user acts, or after an upload. */
export const WAITS_LONG: ReadonlySet<CommandName> = new Set<CommandName>([
  ...TAKES_THE_SCREEN,
${namesOfKind(shapes, kinds, 'waitsLong')}
]);
`;
}
