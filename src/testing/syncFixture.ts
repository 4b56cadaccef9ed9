// What the report sync tests set up: an upload stand-in, a context that posts to it, the progress texts.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import type { TestContext as VitestContext } from 'vitest';
import { startMapsStandIn } from '../../sim/maps/mapsStandIn';
import { startUploadStandIn, type UploadAnswerMode, type UploadStandIn } from '../../sim/upload/uploadStandIn';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { saveMedia } from '../camera/saveMedia';
import type { AppContext } from '../kernel/appContext';
import type { AppConfig } from '../kernel/config';
import { makeTestContext, type TestContext } from './testContext';

interface SyncFixture {
  ctx: TestContext;
  service: UploadStandIn;
  /** Every text the sync-progress overlay showed, in order. */
  texts: string[];
}

/** The stand-in is closed when the test ends. */
export async function syncFixture(
  test: Pick<VitestContext, 'onTestFinished'>,
  mode: UploadAnswerMode = 'ok',
  config: Partial<AppConfig> = {},
): Promise<SyncFixture> {
  const service = await startUploadStandIn({ mode });
  test.onTestFinished(() => service.close());
  const ctx = await makeTestContext({}, { serviceOrigin: service.origin, ...config });
  const texts: string[] = [];
  ctx.store.subscribe((state, previous) => {
    if (state.syncProgressText !== previous.syncProgressText) texts.push(state.syncProgressText);
  });
  return { ctx, service, texts };
}

export const docPath = (ctx: TestContext, doc: string): string => nodePath.join(ctx.root, `${doc}.json`);

export async function readDoc(ctx: TestContext, doc: string): Promise<unknown> {
  return JSON.parse(await readFile(docPath(ctx, doc), 'utf8'));
}

export function writeDoc(ctx: TestContext, doc: string, value: unknown): Promise<void> {
  return writeFile(docPath(ctx, doc), JSON.stringify(value, null, 2));
}

/** Writes small files into storageRoot/{segments...} and gives their paths. */
export async function mediaFiles(ctx: TestContext, segments: unknown[], names: string[]): Promise<string[]> {
  const folder = nodePath.join(ctx.root, ...segments.map(String));
  await mkdir(folder, { recursive: true });
  return Promise.all(
    names.map(async (name) => {
      const path = nodePath.join(folder, name);
      await writeFile(path, `file ${name}`);
      return path;
    }),
  );
}

/** How long the work took on the context's clock, in milliseconds. */
export async function timed(ctx: AppContext, work: Promise<unknown>): Promise<number> {
  const started = ctx.platform.clock.now();
  await work;
  return ctx.platform.clock.now() - started;
}

/** A sync fixture whose stamp texts are geocoded by the maps stand-in, closed when the test ends. */
export async function syncFixtureWithMaps(test: Pick<VitestContext, 'onTestFinished'>): Promise<SyncFixture> {
  const maps = await startMapsStandIn();
  test.onTestFinished(() => maps.close());
  return syncFixture(test, 'ok', { mapsApiOrigin: maps.origin });
}

/** Sends one request as the page would and waits until everything it started has ended. */
export async function fromPage(ctx: TestContext, request: Record<string, unknown>): Promise<void> {
  await receiveMessageFromWebView(ctx, request);
  await ctx.settle();
}

/** A real small JPEG taken as the camera's capture, then saved as the camera's save button does. */
export async function saveCapturedPhoto(ctx: TestContext, fileName: string): Promise<void> {
  const captured = nodePath.join(ctx.platform.fs.paths.cacheDir, fileName);
  await sharp({ create: { width: 16, height: 16, channels: 3, background: '#123' } })
    .jpeg()
    .toFile(captured);
  ctx.store.setState({ pathMedia: `file://${captured}` });
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
}
