// Bad answers of the upload service, end to end through the page's bridge: nothing that was
// sent may be removed unless the service took it.
import { existsSync } from 'node:fs';
import { mkdir, readFile, truncate, writeFile } from 'node:fs/promises';
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as nodePath from 'node:path';
import { describe, expect, it, type TestContext as VitestContext } from 'vitest';
import type { AppConfig } from '../kernel/config';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { handleInputLine } from './handleInputLine';

async function service(test: VitestContext, handler: RequestListener): Promise<string> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  test.onTestFinished(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** One General activity with one photo of `bytes` bytes; gives the document and photo paths. */
async function oneActivity(ctx: TestContext, bytes: number): Promise<{ doc: string; photo: string }> {
  const folder = nodePath.join(ctx.root, 'General', '12', '7');
  await mkdir(folder, { recursive: true });
  const photo = nodePath.join(folder, '20250305_140709.jpg');
  await writeFile(photo, '');
  await truncate(photo, bytes); // sparse: no disk to make it
  const record = { M_FileName: '20250305_140709.jpg', M_Type: 'depart', M_OverlayText: null };
  const doc = nodePath.join(ctx.root, 'General_VelkData.json');
  await writeFile(doc, JSON.stringify([{ P_ID: 12, OA_ID: 7, FileImageDepart: [photo], FilesImageDepart: [record] }]));
  return { doc, photo };
}

async function syncGeneral(origin: string, config: Partial<AppConfig> = {}) {
  const ctx = await makeTestContext({}, { serviceOrigin: origin, ...config });
  const files = await oneActivity(ctx, config.uploadSendFloor ? 64 * 1024 * 1024 : 1000);
  const before = await readFile(files.doc, 'utf8');
  const session = { ctx, platform: ctx.platform, emit: () => {}, stop: () => {}, stopped: false, placed: {} };
  const message = JSON.stringify({ function: 'syncDataGeneral', SU_ID: 1, P_ID: 12, OA_ID: 7 });
  await handleInputLine(session, JSON.stringify({ message }));
  await ctx.settle();
  return { ctx, files, before };
}

describe('a sync against a failing upload service', () => {
  it.for([
    ['a gateway answers 502 with a JSON body', 502, '{"message":"Bad Gateway"}'],
    ['a 503 with a body that would pass', 503, '{"bIsError":false}'],
    // A service's answer is a JSON object; anything else is no word of its.
    ['a 200 whose body is a list', 200, '[]'],
    ['a 200 whose body is a text', 200, '"saved"'],
    ['a 200 whose body is a number', 200, '1'],
  ] as const)('%s: the sync fails and keeps every entry and photo', async ([, status, body], test) => {
    const origin = await service(test, (req, res) => {
      req.resume();
      req.on('end', () => res.writeHead(status, { 'Content-Type': 'application/json' }).end(body));
    });
    const { ctx, files, before } = await syncGeneral(origin);
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(await readFile(files.doc, 'utf8')).toBe(before);
    expect(existsSync(files.photo)).toBe(true);
    expect(await ctx.logMessages()).toContain('Error: syncDataGeneral => Error response from server.');
  });

  it('an answer past the limit fails the sync unread, keeping everything', async (test) => {
    const origin = await service(test, (req, res) => {
      req.resume();
      req.on('end', () =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"a":"${'x'.repeat(4096)}"}`),
      );
    });
    const { ctx, files, before } = await syncGeneral(origin, { answerMaxBytes: 1024 });
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(await readFile(files.doc, 'utf8')).toBe(before);
    expect(existsSync(files.photo)).toBe(true);
    expect(await ctx.logMessages()).toContain('Error: syncDataGeneral => Answer longer than 1024 bytes');
  });

  it('a server that takes the body a byte now and then fails the sync by the floor, keeping everything', async (test) => {
    const origin = await service(test, (req) => {
      req.once('data', () => {
        req.pause();
        const drip = setInterval(() => req.read(1), 20);
        req.socket.on('close', () => clearInterval(drip));
      });
    });
    const { ctx, files, before } = await syncGeneral(origin, {
      uploadSendFloor: { minBytes: 64 * 1024, windowMs: 600 },
    });
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(await readFile(files.doc, 'utf8')).toBe(before);
    expect(existsSync(files.photo)).toBe(true);
    expect(await ctx.logMessages()).toContain('Error: syncDataGeneral => Fewer than 65536 bytes sent in 600 ms');
  });
});
