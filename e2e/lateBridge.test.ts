// Android puts the app's main-frame bridge in from onPageStarted, which can come after the
// page's first scripts. Here Chromium plays that phone: the library's own bridge is there from
// the start, the app's script comes later, as evaluateJavascript would run it. iOS puts it in
// at each document's start, as an init script does.
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleMessageFromWebView } from '../src/bridge/messagesIn';
import { createAppContext } from '../src/kernel/appContext';
import { makeConfig } from '../src/kernel/config';
import { openMainFrameMessage } from '../src/kernel/pageSecret';
import { AttachedWebView } from '../src/platform/attachedWebView';
import { PageLoads } from '../src/platform/native/pageLoads';
import { mainFrameBridgeScript, replyScript } from '../src/platform/native/webView';
import { createNodePlatform } from '../src/platform/node';
import { listenLocally, type LocalServer } from '../sim/localServer';
import { bridgeClientModule, CLIENT_PREFIX } from '../sim/webapp/bridgeClientModules';
import { launchChromium } from './browser';

const BRIDGE_JS = new URL('../sim/webapp/velk-bridge.js', import.meta.url);
const SECRET = 'k3y';

/** The library's bridge on a phone: in every frame from the document's start, with no secret. */
const LIBRARY_BRIDGE = `<script>
  window.sent = [];
  window.ReactNativeWebView = { postMessage: function (text) { window.sent.push(text); } };
</script>`;

/** A page that asks for a driving distance when told, and keeps the replies it hears. */
const ASKING_PAGE = `<!doctype html><html><head><script>
  window.replies = [];
  window.addEventListener('message', (event) => window.replies.push(event.data));
  window.ask = () => window.ReactNativeWebView.postMessage('{"function":"getDistanceMap","locationStart":"1,1","locationEnd":"2,2"}');
</script></head><body></body></html>`;

/** A page whose first scripts post; on `/early.html` the bridges are put in before it starts. */
function page(withBridgeScript: boolean, libraryBridge = LIBRARY_BRIDGE): string {
  return `<!doctype html><html><head>${libraryBridge}
${withBridgeScript ? '<script src="/velk-bridge.js"></script>' : ''}
<script type="module">
  import { createVelkBridge } from '${CLIENT_PREFIX}index.js';
  const bridge = createVelkBridge();
  window.early = bridge.getGPS({ inputField: 'txtLocation' }).then((reply) => reply.latitude, (error) => error.kind);
  window.kept = window.ReactNativeWebView;
  ${withBridgeScript ? `window.ReactNativeWebView.postMessage('{"function":"getUniqueDeviceId"}');` : ''}
  window.ready = true;
</script></head><body></body></html>`;
}

describe("the phone's main-frame bridge", () => {
  let server: LocalServer;
  let browser: Browser;
  let letDistanceGo = () => {};
  let distanceGoesOut = Promise.resolve();
  let distanceAsks = 0;

  beforeAll(async () => {
    server = await listenLocally(
      createServer((request, response) => {
        const path = new URL(request.url ?? '/', 'http://x').pathname;
        const send = (type: string, body: string) => response.writeHead(200, { 'Content-Type': type }).end(body);
        if (path === '/velk-bridge.js')
          readFile(BRIDGE_JS, 'utf8').then(
            (js) => send('text/javascript', js),
            () => response.writeHead(500).end(),
          );
        else if (path.startsWith(CLIENT_PREFIX))
          bridgeClientModule(path).then(
            (js) => (js === null ? response.writeHead(404).end() : send('text/javascript', js)),
            () => response.writeHead(500).end(),
          );
        else if (path === '/client.html') send('text/html', page(false));
        else if (path === '/script.html') send('text/html', page(true));
        else if (path === '/early.html') send('text/html', page(true, ''));
        else if (path === '/asking.html') send('text/html', ASKING_PAGE);
        else if (path === '/maps/api/distancematrix/json') {
          // The distance comes when the test lets it, so a reload can come first.
          distanceAsks += 1;
          distanceGoesOut.then(
            () => send('application/json', '{"status":"OK","rows":[{"elements":[{"distance":{"value":1500}}]}]}'),
            () => response.writeHead(500).end(),
          );
        }
        else response.writeHead(404).end();
      }),
    );
    browser = await launchChromium();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const opened = (tab: Page) => tab.evaluate('window.sent.map(String)') as Promise<string[]>;

  /** What the app hears of `sent`: the page's own texts, the hellos taken as the view takes them. */
  function heard(sent: string[]): { loads: PageLoads; texts: Array<string | null> } {
    const loads = new PageLoads(SECRET);
    const own = sent.filter((text) => !loads.takeHello(text));
    return { loads, texts: own.map((text) => openMainFrameMessage(loads.secret(), text)) };
  }

  it.each([
    ['the typed client alone', '/client.html', ['{"function":"getGPS","inputField":"txtLocation"}']],
    [
      'the typed client and a plain post beside /velk-bridge.js',
      '/script.html',
      ['{"function":"getGPS","inputField":"txtLocation"}', '{"function":"getUniqueDeviceId"}'],
    ],
  ])('holds the texts a page posts before it lands, and sends them after its hello: %s', async (_, path, texts) => {
    const tab = await browser.newPage();
    try {
      await tab.goto(`${server.origin}${path}`);
      await tab.waitForFunction('window.ready === true');
      // Nothing reached the app without the secret, where it would have been dropped.
      expect(await opened(tab)).toEqual([]);

      await tab.evaluate(mainFrameBridgeScript(SECRET, server.origin));
      // The hello goes first, then the held texts in their order, with this document's secret.
      const sent = await opened(tab);
      const { loads, texts: heldTexts } = heard(sent);
      expect(loads.takeHello(sent[0] ?? '')).toBe(true);
      expect(heldTexts).toEqual(texts);

      // From now on a text goes straight on, also through a bridge the page kept from before.
      await tab.evaluate(`window.kept.postMessage('late'); window.ReactNativeWebView.postMessage('later')`);
      expect(heard(await opened(tab)).texts.slice(texts.length)).toEqual(['late', 'later']);

      // The early call gets its answer as on the phone.
      const reply = {
        success: true,
        functionName: 'getGPS',
        latitude: 13.75,
        longitude: 100.5,
        inputField: 'txtLocation',
      };
      await tab.evaluate(replyScript(JSON.stringify(reply), server.origin));
      expect(await tab.evaluate('window.early')).toBe(13.75);
    } finally {
      await tab.close();
    }
  });

  it('sends straight on when it is in before the page posts (iOS, or a quick Android)', async () => {
    const tab = await browser.newPage();
    try {
      await tab.addInitScript(
        `${LIBRARY_BRIDGE.replace(/<\/?script>/g, '')};${mainFrameBridgeScript(SECRET, server.origin)}`,
      );
      await tab.goto(`${server.origin}/early.html`);
      await tab.waitForFunction('window.ready === true');
      expect(heard(await opened(tab)).texts).toEqual([
        '{"function":"getGPS","inputField":"txtLocation"}',
        '{"function":"getUniqueDeviceId"}',
      ]);
    } finally {
      await tab.close();
    }
  });

  it('tells a reloaded page from the one before: the late reply is dropped, the new load is answered', async () => {
    distanceGoesOut = new Promise((resolve) => (letDistanceGo = resolve));
    const tab = await browser.newPage();
    const port = new AttachedWebView();
    const platform = {
      ...createNodePlatform({ storageRoot: join(mkdtempSync(join(tmpdir(), 'velk-e2e-')), 'files') }),
      webView: port,
    };
    const ctx = createAppContext(platform, makeConfig({ webAppOrigin: server.origin, mapsApiOrigin: server.origin }));
    // The view's part, as on the phone: hellos are taken, everything else goes to the dispatcher.
    const loads = new PageLoads(SECRET);
    const secrets: string[] = [];
    port.attach({
      postReply: (replyJson, origin) => void tab.evaluate(replyScript(replyJson, origin)).catch(() => {}),
      pageSecret: () => loads.secret(),
      goBack: () => {},
      loadUrl: () => {},
    });
    try {
      await tab.exposeBinding('velkLibrary', ({ frame }, data: string) => {
        if (loads.takeHello(data)) secrets.push(loads.secret() ?? '');
        else handleMessageFromWebView(ctx, { data, url: frame.url() });
      });
      await tab.addInitScript(
        `window.ReactNativeWebView = { postMessage: (text) => window.velkLibrary(text) };${mainFrameBridgeScript(SECRET, server.origin)}`,
      );
      const distance = { success: true, functionName: 'getDistanceMap', iDistance: '1.50' };

      await tab.goto(`${server.origin}/asking.html`);
      await tab.evaluate('window.ask()');
      await expect.poll(() => distanceAsks).toBe(1);
      await tab.reload();
      await expect.poll(() => secrets.length).toBe(2);
      expect(secrets[1]).not.toBe(secrets[0]);
      letDistanceGo();
      await ctx.tasks.idle();
      expect(await tab.evaluate('window.replies')).toEqual([]);

      await tab.evaluate('window.ask()');
      await expect.poll(() => tab.evaluate('window.replies')).toEqual([distance]);
    } finally {
      letDistanceGo();
      await tab.close();
    }
  });
});
