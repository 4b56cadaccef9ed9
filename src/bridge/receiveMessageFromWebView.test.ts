import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { awaited, posting, started, type CommandRow } from '../kernel/commandRow';
import { mainFrameMessage } from '../kernel/pageSecret';
import { handleMessageFromWebView } from './messagesIn';
import { dispatchRequest, indexCommands } from './receiveMessageFromWebView';

const ORIGIN = 'https://app.example';
const PAGE = `${ORIGIN}/#/ScreensMobile/Home.phtml`;

async function context(): Promise<TestContext> {
  return makeTestContext({}, { webAppOrigin: ORIGIN, mapsApiKey: 'key-1' });
}

/** Posts as the page's main frame does: its bridge adds the page load's secret. */
async function post(ctx: TestContext, request: unknown, url = PAGE): Promise<void> {
  const text = typeof request === 'string' ? request : JSON.stringify(request);
  handleMessageFromWebView(ctx, { data: mainFrameMessage(ctx.platform.webView.pageSecret() ?? '', text), url });
  await ctx.settle();
}

const DISPATCH_ERROR = /^\S+ \S+ Log: Error: receiveMessageFromWebView => .+/;

describe('messages from the page', () => {
  it.each([
    [PAGE, true],
    [`${ORIGIN}:443/index.php?x=1`, true],
    ['HTTPS://APP.EXAMPLE/any/page', true],
    ['http://app.example/', false],
    ['https://other.example/', false],
    ['https://app.example:8443/', false],
    ['https://app.example.other.example/', false],
    ['https://app.example@other.example/', false],
    ['https://other.example\\@app.example/', false],
    ['https://app.example:99999/', false],
    ['not a url', false],
    ['', false],
  ])('from %s is served: %s', async (url, served) => {
    const ctx = await context();
    await post(ctx, { function: 'getFileJsonToServer', fileName: 'probe' }, url);
    expect(ctx.replies().length).toBe(served ? 1 : 0);
    expect(existsSync(nodePath.join(ctx.root, 'probe.json'))).toBe(served);
  });

  it.each([
    ['not JSON', '{"function": "getFileJsonToServer"'],
    ['a number', '42'],
    ['a text', '"getFileJsonToServer"'],
    ['a list', '[{"function": "getFileJsonToServer", "fileName": "probe"}]'],
    ['an unknown function', '{"function": "noSuchCommand"}'],
    ['no function', '{"fileName": "probe"}'],
  ])('%s is dropped without reply or log line', async (_what, text) => {
    const ctx = await context();
    await post(ctx, text);
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logLines()).toEqual([]);
  });

  it.each([
    ['no secret', (_secret: string, text: string) => text],
    ["another page load's secret", (secret: string, text: string) => mainFrameMessage(`${secret}0`, text)],
    ['the secret without its mark', (secret: string, text: string) => `${secret}${text}`],
  ])('a message with %s (a frame inside the page) is ignored', async (_what, wrap) => {
    const ctx = await context();
    const text = JSON.stringify({ function: 'getFileJsonToServer', fileName: 'probe' });
    handleMessageFromWebView(ctx, { data: wrap(ctx.platform.webView.pageSecret()!, text), url: PAGE });
    await ctx.settle();
    expect(ctx.replies()).toEqual([]);
    expect(existsSync(nodePath.join(ctx.root, 'probe.json'))).toBe(false);
  });

  it('a null request writes one log line and gets no reply', async () => {
    const ctx = await context();
    await post(ctx, 'null');
    expect(ctx.replies()).toEqual([]);
    const log = await ctx.logLines();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(DISPATCH_ERROR);
  });
});

describe('document commands', () => {
  it('"writeFileJson" with aData that is not JSON writes nothing, posts nothing, logs one line', async () => {
    const ctx = await context();
    await post(ctx, { function: 'writeFileJson', fileName: 'doc', aData: '{"broken": ' });
    expect(ctx.replies()).toEqual([]);
    expect(existsSync(nodePath.join(ctx.root, 'doc.json'))).toBe(false);
    const log = await ctx.logLines();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(DISPATCH_ERROR);
  });

  it('a text with quotes, backslashes and line breaks comes back unchanged', async () => {
    const ctx = await context();
    const value = { note: 'say "hi" \\ C:\\dir\nline two\r\n\ttab', list: [1, 'ไทย'] };
    await post(ctx, { function: 'writeFileJson', fileName: 'doc', aData: JSON.stringify(value) });
    await post(ctx, { function: 'getFileJsonToServer', fileName: 'doc' });
    expect(ctx.replies()).toEqual([
      { success: true, functionName: 'writeFileJson' },
      { success: true, functionName: 'getFileJsonToServer', jsonData: value },
    ]);
    expect(await readFile(nodePath.join(ctx.root, 'doc.json'), 'utf8')).toBe(JSON.stringify(value, null, 2));
  });

  it('"getFileJsonToServer" of broken JSON replies without jsonData and leaves the file', async () => {
    const ctx = await context();
    const path = nodePath.join(ctx.root, 'doc.json');
    await writeFile(path, '{"half": ');
    await post(ctx, { function: 'getFileJsonToServer', fileName: 'doc' });
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getFileJsonToServer' }]);
    expect(await readFile(path, 'utf8')).toBe('{"half": ');
    const log = await ctx.logLines();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('Error: getFileJson => ');
  });
});

describe('dispatcher rows', () => {
  const rows: CommandRow[] = [
    posting('posts', ['locationEnd', 'locationStart'], async (ctx, r) => ({
      success: true,
      functionName: 'posts',
      b: r.locationEnd,
      a: r.locationStart,
      key: ctx.config.mapsApiKey,
    })),
    awaited('whole', [], async (ctx, request) => ctx.sendMessageToWebView({ success: true, request })),
    awaited('fails', [], async () => {
      throw new Error('boom');
    }),
    started('later', ['P_ID'], async (ctx, r) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      ctx.sendMessageToWebView({ success: true, later: r.P_ID });
    }),
  ];
  const table = indexCommands(rows);

  it.each([
    [
      'a started row, settled after the dispatcher returned',
      { function: 'later', P_ID: 1 },
      [{ success: true, later: 1 }],
      [],
    ],
    [
      'the reply the operation gives',
      { function: 'posts', locationStart: 1, locationEnd: 'x' },
      [{ success: true, functionName: 'posts', b: 'x', a: 1, key: 'key-1' }],
      [],
    ],
    [
      'the whole request',
      { function: 'whole', requestId: 7 },
      [{ success: true, request: { function: 'whole', requestId: 7 } }],
      [],
    ],
    ['an awaited failure', { function: 'fails' }, [], ['Error: receiveMessageFromWebView => boom']],
  ])('%s', async (_what, request, replies, logEnds) => {
    const ctx = await context();
    await dispatchRequest(ctx, request, table);
    await ctx.settle();
    expect(ctx.replies()).toEqual(replies);
    expect(await ctx.logMessages()).toEqual(logEnds);
  });
});
