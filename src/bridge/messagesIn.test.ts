import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, type TestContext as VitestContext } from 'vitest';
import { homeUrl } from '../kernel/addresses';
import { mainFrameMessage } from '../kernel/pageSecret';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { handleMessageFromWebView } from './messagesIn';

/** A Distance Matrix service that answers each request after a while. */
async function slowDistanceService(test: VitestContext, delayMs: number): Promise<string> {
  const server = createServer((_req, res) => {
    const answer = { status: 'OK', rows: [{ elements: [{ distance: { value: 1500 } }] }] };
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer)), delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  test.onTestFinished(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The page's main frame posts a request, as its bridge sends it. */
function postFromPage(ctx: TestContext, request: Record<string, unknown>): void {
  const secret = ctx.platform.webView.pageSecret() ?? '';
  handleMessageFromWebView(ctx, { data: mainFrameMessage(secret, JSON.stringify(request)), url: homeUrl(ctx.config) });
}

const DISTANCE = { function: 'getDistanceMap', locationStart: '1,1', locationEnd: '2,2' };
const DISTANCE_REPLY = { success: true, functionName: 'getDistanceMap', iDistance: '1.50' };

describe('replies to a page load', () => {
  it.for([
    ['the page that asked is still shown: the reply reaches it', false, [DISTANCE_REPLY]],
    ['a new page load came meanwhile: the late reply is dropped', true, []],
  ] as const)('%s', async ([, reloaded, replies], test) => {
    const ctx = await makeTestContext({}, { mapsApiOrigin: await slowDistanceService(test, 200) });
    postFromPage(ctx, DISTANCE);
    // A new MainWebView (after a login) hosts a new load of the page, with a secret of its own.
    if (reloaded) ctx.platform.navigator.reset('MainWebView');
    await ctx.settle();
    expect(ctx.replies()).toEqual(replies);

    // The page now shown hears what it asks itself.
    postFromPage(ctx, DISTANCE);
    await ctx.settle();
    expect(ctx.replies()).toEqual([...replies, DISTANCE_REPLY]);
  });
});

describe('work a page load asked for', () => {
  it('runs on the App itself: the camera it opens is the App’s latest opening', async () => {
    const ctx = await makeTestContext();
    postFromPage(ctx, { function: 'openCameraGeneral', mediaType: 'photo', P_ID: 12, OA_ID: 7 });
    await ctx.settle();

    expect(ctx.store.getState().modalCameraVisible).toBe(true);
    expect(ctx.runtime.cameraOpenings).toBe(1);
  });
});
