import { mkdtempSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { makeConfig, type AppConfig } from '../kernel/config';
import { createAppContext, type AppContext } from '../kernel/appContext';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import type { HostLine } from '../platform/node/output';
import { settle } from '../host/settle';

export interface TestContext extends AppContext {
  platform: NodePlatform;
  /** Every output line the App produced, in order. */
  lines: HostLine[];
  /** The replies posted into the page, in order. */
  replies(): Record<string, unknown>[];
  /** Waits until nothing the App started is still running. */
  settle(): Promise<void>;
  /** The system log's lines (empty when there is no log), once the lines asked for so far have landed. */
  logLines(): Promise<string[]>;
  /** The messages of the system log's lines, without timestamp and " Log: ". */
  logMessages(): Promise<string[]>;
  root: string;
}

/** A context on the node platform over a fresh temporary folder; MainWebView is mounted. */
export async function makeTestContext(
  options: Partial<NodePlatformOptions> = {},
  config: Partial<AppConfig> = {},
): Promise<TestContext> {
  const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-'));
  const storageRoot = nodePath.join(base, 'files');
  await mkdir(storageRoot, { recursive: true });
  const lines: HostLine[] = [];
  const platform = createNodePlatform({
    storageRoot,
    firstRoute: 'MainWebView',
    virtualTime: true,
    ...options,
    emit: (line) => lines.push(line),
  });
  await mkdir(platform.fs.paths.cacheDir, { recursive: true });
  const ctx = createAppContext(platform, makeConfig(config));
  // The App's own context with the test's helpers on it: never a copy, so the App sees what the test does.
  return Object.assign(ctx, {
    platform,
    lines,
    root: storageRoot,
    replies: () => lines.filter((l) => 'reply' in l).map((l) => l.reply as Record<string, unknown>),
    settle: () => settle(ctx, platform),
    logMessages: async () =>
      (await readLandedLog(ctx, storageRoot)).map((l) => l.slice(l.indexOf(' Log: ') + ' Log: '.length)),
    logLines: () => readLandedLog(ctx, storageRoot),
  });
}

// Without the App's real pauses, a test may look before the last lines have landed.
async function readLandedLog(ctx: AppContext, storageRoot: string): Promise<string[]> {
  await ctx.flushLog();
  return readLogLines(storageRoot);
}

async function readLogLines(storageRoot: string): Promise<string[]> {
  try {
    const text = await readFile(nodePath.join(storageRoot, 'VelkDataLogs', 'system.log'), 'utf8');
    return text.split('\n').filter((l) => l !== '');
  } catch {
    return [];
  }
}
