import { errorText, start, type AppContext } from '../kernel/appContext';
import type { BridgeReply, BridgeRequest } from '../kernel/bridgeTypes';
import type { CommandRow } from '../kernel/commandRow';
import { COMMANDS } from './commandTable';

type CommandIndex = ReadonlyMap<string, CommandRow>;

export function indexCommands(rows: readonly CommandRow[]): CommandIndex {
  const index = new Map<string, CommandRow>();
  for (const row of rows) if (!index.has(row.function)) index.set(row.function, row);
  return index;
}

const SERVED = indexCommands(COMMANDS);

function isReply(value: unknown): value is BridgeReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { success?: unknown }).success === 'boolean'
  );
}

/** Runs the command that the request names, against the given table. */
export async function dispatchRequest(ctx: AppContext, request: unknown, commands: CommandIndex): Promise<void> {
  try {
    if (request === null) throw new Error('The request is null');
    // Numbers, texts, lists and the like name no command.
    if (typeof request !== 'object' || Array.isArray(request)) return;
    const fields = request as BridgeRequest;
    const row = typeof fields.function === 'string' ? commands.get(fields.function) : undefined;
    if (!row) return;
    if (!row.awaited) {
      start(ctx, row.run(ctx, fields));
      return;
    }
    const result = await row.run(ctx, fields);
    if (row.postsResult && isReply(result)) ctx.sendMessageToWebView(result);
  } catch (error) {
    ctx.writeLog(`Error: receiveMessageFromWebView => ${errorText(error)}`);
  }
}

/** The bridge's dispatcher: one parsed request of the page. */
export function receiveMessageFromWebView(ctx: AppContext, request: unknown): Promise<void> {
  return dispatchRequest(ctx, request, SERVED);
}
