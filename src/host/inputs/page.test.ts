import { describe, expect, it } from 'vitest';
import { mainFrameMessage } from '../../kernel/pageSecret';
import { handleMessageFromWebView } from '../../bridge/messagesIn';
import { makeTestContext, type TestContext } from '../../testing/testContext';
import { handleInputLine } from '../handleInputLine';
import type { HostSession } from '../session';

const ORIGIN = 'https://app.example';
const READ = JSON.stringify({ function: 'getFileJsonToServer', fileName: 'probe' });

async function session(): Promise<{ ctx: TestContext; send(line: unknown): Promise<void> }> {
  const ctx = await makeTestContext({}, { webAppOrigin: ORIGIN });
  const host: HostSession = {
    ctx,
    platform: ctx.platform,
    emit: (l) => ctx.lines.push(l),
    stop: () => {},
    stopped: false,
    placed: {},
  };
  return {
    ctx,
    send: async (line) => {
      await handleInputLine(host, JSON.stringify(line));
      await ctx.settle();
    },
  };
}

const replies = (ctx: TestContext) => ctx.replies().length;

describe('the page input lines', () => {
  it('serve a message of the main frame, not one of a frame inside the page', async () => {
    const { ctx, send } = await session();
    await send({ message: READ });
    expect(replies(ctx)).toBe(1);
    await send({ message: READ, frame: 'sub' });
    await send({ message: READ, frame: 'sub', url: `${ORIGIN}/` });
    expect(replies(ctx)).toBe(1);
    await send({ message: READ, frame: 'top' });
    expect(ctx.lines.at(-1)).toEqual({ hostError: expect.stringContaining('"frame" must be "sub"') });
  });

  it('deliver replies only while the page is on the web application', async () => {
    const { ctx, send } = await session();
    await send({ navigation: { url: 'https://elsewhere.example/', canGoBack: true } });
    await send({ message: READ });
    expect(replies(ctx)).toBe(0);
    await send({ navigation: { url: `${ORIGIN}/#/ScreensMobile/Home.phtml`, canGoBack: false } });
    await send({ message: READ });
    expect(replies(ctx)).toBe(1);

    // A fresh page (the next login) starts on its start address, with a secret of its own.
    const oldSecret = ctx.platform.webView.pageSecret()!;
    await send({ navigation: { url: 'https://elsewhere.example/', canGoBack: true } });
    ctx.platform.navigator.reset('MainWebView');
    await send({ message: READ });
    expect(replies(ctx)).toBe(2);
    expect(ctx.platform.webView.pageSecret()).not.toBe(oldSecret);
    handleMessageFromWebView(ctx, { data: mainFrameMessage(oldSecret, READ), url: `${ORIGIN}/` });
    await ctx.settle();
    expect(replies(ctx)).toBe(2);
  });
});
