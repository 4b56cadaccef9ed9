import { settle } from '../settle';
import { HostInputError, type InputKind } from '../session';
import type { HostLine } from '../../platform/node/output';

function requireTrue(line: HostLine, kind: string): void {
  if (line[kind] !== true) throw new HostInputError(`"${kind}" must be true`);
}

/** The hardware button and the host's own pacing. */
export const controlInputs: InputKind[] = [
  {
    kind: 'back',
    handle(session, line) {
      requireTrue(line, 'back');
      session.platform.appControl.pressBack();
    },
  },
  {
    kind: 'wait',
    async handle(_session, line) {
      const ms = line.wait;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
        throw new HostInputError('"wait" must be a number of milliseconds');
      }
      await new Promise((resolve) => setTimeout(resolve, ms));
    },
  },
  {
    kind: 'settle',
    async handle(session, line) {
      requireTrue(line, 'settle');
      await settle(session.ctx, session.platform);
      session.emit({ settled: true });
    },
  },
  {
    kind: 'quit',
    handle(session, line) {
      requireTrue(line, 'quit');
      session.stop();
    },
  },
];
