/** Identifiers arrive as the page sends them: numbers or texts. */
export type Id = number | string;

/** One parsed message of the page; `function` names the command. */
export type BridgeRequest = Record<string, unknown> & { function?: unknown };

/** What the shell posts back into the page. */
export type BridgeReply = { success: boolean } & Record<string, unknown>;
