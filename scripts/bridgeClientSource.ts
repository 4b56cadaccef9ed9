// The typed client's command file, made from the app's command table and its replies.
import * as nodePath from 'node:path';
import prettier from 'prettier';
import { alternatives, printShape, type CommandShapes, type Shape } from './commandShapes';

export const COMMANDS_FILE = 'packages/bridge-client/src/commands.ts';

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

/** The file as it is to be written, formatted as the repository formats. */
export async function formattedCommandsSource(shapes: CommandShapes, root: string): Promise<string> {
  const filepath = nodePath.join(root, COMMANDS_FILE);
  const options = await prettier.resolveConfig(filepath);
  return prettier.format(bridgeClientCommandsSource(shapes), { ...options, filepath });
}

export function bridgeClientCommandsSource(shapes: CommandShapes): string {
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
`;
}
