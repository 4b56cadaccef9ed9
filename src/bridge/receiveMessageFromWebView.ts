import { errorText, start, type AppContext } from '../kernel/appContext';
import type { CommandRow } from './commandRow';
import { COMMANDS } from './commandTable';
import type { BridgeReply, BridgeRequest } from '../kernel/bridgeTypes';

export type CommandIndex = ReadonlyMap<string, CommandRow>;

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

function argumentsOf(ctx: AppContext, row: CommandRow, request: BridgeRequest): unknown[] {
  if (row.wholeRequest) return [request];
  return [...row.keys.map((key) => request[key]), ...(row.settings ?? []).map((name) => ctx.config[name])];
}

/** Runs the command that the request names, against the given table. */
export async function dispatchRequest(ctx: AppContext, request: unknown, commands: CommandIndex): Promise<void> {
  try {
    if (request === null) throw new Error('The request is null');
    // Numbers, texts, lists and the like name no command.
    if (typeof request !== 'object' || Array.isArray(request)) return;
    const fields = request as BridgeRequest;
    const row = typeof fields.function === 'string' ? commands.get(fields.function) : undefined;
    if (!row?.handler) return;
    const args = argumentsOf(ctx, row, fields);
    if (!row.awaited) {
      start(ctx, row.handler(ctx, ...args));
      return;
    }
    const result = await row.handler(ctx, ...args);
    if (row.postsResult && isReply(result)) ctx.sendMessageToWebView(result);
  } catch (error) {
    ctx.writeLog(`Error: receiveMessageFromWebView => ${errorText(error)}`);
  }
}

/** The bridge's dispatcher: one parsed request of the page. */
export function receiveMessageFromWebView(ctx: AppContext, request: unknown): Promise<void> {
  return dispatchRequest(ctx, request, SERVED);
}
