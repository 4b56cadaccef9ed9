import { Console } from 'node:console';
import { mkdir } from 'node:fs/promises';
import * as readline from 'node:readline';
import { createNodePlatform } from '../platform/node';
import type { HostLine } from '../platform/node/output';
import { createApp } from '../app/createApp';
import { mountFirstScreen } from './firstScreen';
import { handleInputLine } from './handleInputLine';
import { parseHostOptions, USAGE, UsageError, type HostOptions } from './options';
import type { HostSession } from './session';
import { attachCameraScreen } from './inputs/cameraScreenHost';
import { attachAlertModal } from './alertModalHost';
import { settle } from './settle';
import { reportStateChanges } from './stateLines';

// Standard output is the protocol: everything else that prints goes to standard error.
const stderrConsole = new Console({ stdout: process.stderr, stderr: process.stderr });
console.log = stderrConsole.log.bind(stderrConsole);
console.info = stderrConsole.info.bind(stderrConsole);
console.debug = stderrConsole.debug.bind(stderrConsole);

function writeLine(line: HostLine): void {
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

function flushStdout(): Promise<void> {
  return new Promise((resolve) => process.stdout.write('', () => resolve()));
}

async function run(options: HostOptions): Promise<void> {
  const { storageRoot, cacheDir } = options.platform;
  await mkdir(storageRoot, { recursive: true });
  await mkdir(cacheDir, { recursive: true });

  // Everything from here to the loop is synchronous, so no input line is missed.
  const input = readline.createInterface({ input: process.stdin, crlfDelay: Infinity });
  let stopped = false;
  const stop = (): void => {
    stopped = true;
    input.close();
  };

  const platform = createNodePlatform({
    ...options.platform,
    emit: (line) => {
      writeLine(line);
      // The App has exited: nothing more reaches it.
      if (line.exit === true) stop();
    },
  });
  platform.console = stderrConsole;

  const { ctx, dispose } = createApp(platform, options.config);
  const session: HostSession = {
    ctx,
    platform,
    emit: writeLine,
    stop,
    get stopped() {
      return stopped;
    },
    placed: {},
  };
  const stopReporting = reportStateChanges(ctx.store, writeLine);
  const detachCamera = attachCameraScreen(session);
  const detachAlertModal = attachAlertModal(session);

  const stack = platform.navigator.stack();
  writeLine({ screen: stack[stack.length - 1], stack });
  mountFirstScreen(ctx);

  // One line at a time: a line waits for the previous one's handling.
  for await (const text of input) {
    if (text.trim() === '') continue;
    await handleInputLine(session, text);
    if (stopped) break;
  }

  await settle(ctx, platform);
  stopReporting();
  detachCamera();
  detachAlertModal();
  dispose();
  await flushStdout();
}

async function main(): Promise<void> {
  let options: HostOptions | null;
  try {
    options = parseHostOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`host: ${error.message}\nTry "npm run host -- --help".\n`);
    process.exit(2);
  }
  if (options === null) {
    process.stdout.write(USAGE);
    return;
  }
  await run(options);
  process.exit(0);
}

process.stdout.on('error', () => process.exit(0));

main().catch((error: unknown) => {
  process.stderr.write(`host: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
