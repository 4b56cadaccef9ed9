import type { HostLine } from '../platform/node/output';
import { INPUT_KINDS, PLANNED_KINDS } from './inputs';
import { HostInputError, type HostSession, type InputKind } from './session';

const BY_KIND = new Map<string, InputKind>(INPUT_KINDS.map((k) => [k.kind, k]));

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads one input line and runs it; a line the host cannot use is answered with hostError. */
export async function handleInputLine(session: HostSession, text: string): Promise<void> {
  let line: unknown;
  try {
    line = JSON.parse(text);
  } catch {
    session.emit({ hostError: `not a JSON line: ${text}` });
    return;
  }
  if (typeof line !== 'object' || line === null || Array.isArray(line)) {
    session.emit({ hostError: `not a JSON object: ${text}` });
    return;
  }
  const fields = line as HostLine;
  const kinds = Object.keys(fields).filter((key) => BY_KIND.has(key) || PLANNED_KINDS.includes(key));
  if (kinds.length !== 1) {
    session.emit({
      hostError:
        kinds.length === 0 ? `unknown input kind: ${text}` : `more than one input kind (${kinds.join(', ')}): ${text}`,
    });
    return;
  }
  const kind = BY_KIND.get(kinds[0]);
  if (!kind) {
    session.emit({ hostError: `not available yet: ${kinds[0]}` });
    return;
  }
  try {
    await kind.handle(session, fields);
  } catch (error) {
    if (!(error instanceof HostInputError)) session.platform.console.error(error);
    session.emit({ hostError: `${kinds[0]}: ${errorMessage(error)}` });
  }
}
