import type { HostLine } from '../platform/node/output';
import { INPUT_KINDS } from './inputs';
import { HostInputError, type HostSession, type InputKind } from './session';

const BY_KIND = new Map<string, InputKind>(INPUT_KINDS.map((k) => [k.kind, k]));
const KNOWN_KINDS = [...BY_KIND.keys()];

/** What a parsed line is, named without repeating any of its content. */
function shapeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Reads one input line and runs it; a line the host cannot use is answered with hostError.
 * No hostError ever repeats the line's content: a login line carries a password.
 */
export async function handleInputLine(session: HostSession, text: string): Promise<void> {
  let line: unknown;
  try {
    line = JSON.parse(text);
  } catch {
    session.emit({ hostError: `not a JSON line (${text.length} characters)` });
    return;
  }
  if (typeof line !== 'object' || line === null || Array.isArray(line)) {
    session.emit({ hostError: `not a JSON object but ${shapeOf(line)}` });
    return;
  }
  const fields = line as HostLine;
  const kinds = Object.keys(fields).filter((key) => BY_KIND.has(key));
  if (kinds.length !== 1) {
    session.emit({
      hostError:
        kinds.length === 0
          ? `no known input kind; expected one of: ${KNOWN_KINDS.join(', ')}`
          : `more than one input kind (${kinds.join(', ')})`,
    });
    return;
  }
  const kind = BY_KIND.get(kinds[0]) as InputKind;
  try {
    await kind.handle(session, fields);
  } catch (error) {
    if (error instanceof HostInputError) {
      session.emit({ hostError: `${kinds[0]}: ${error.message}` });
      return;
    }
    // A fault of the host itself: its message may hold the line's values, so only standard error gets it.
    session.platform.console.error(error);
    session.emit({ hostError: `${kinds[0]}: the host failed on this line (details on standard error)` });
  }
}
