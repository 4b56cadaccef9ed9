// Android puts the app's main-frame bridge in from onPageStarted, which can come after the
// page's first scripts. Here Chromium plays that phone: the library's own bridge is there from
// the start, the app's script comes later, as evaluateJavascript would run it.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMainFrameMessage } from '../src/kernel/pageSecret';
import { mainFrameBridgeScript, replyScript } from '../src/platform/native/webView';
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

describe('messages a page posts before the app puts its bridge in (Android)', () => {
  let server: LocalServer;
  let browser: Browser;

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

  it.each([
    ['the typed client alone', '/client.html', ['{"function":"getGPS","inputField":"txtLocation"}']],
    [
      'the typed client and a plain post beside /velk-bridge.js',
      '/script.html',
      ['{"function":"getGPS","inputField":"txtLocation"}', '{"function":"getUniqueDeviceId"}'],
    ],
  ])('are held and sent with the secret once it lands: %s', async (_, path, texts) => {
    const tab = await browser.newPage();
    try {
      await tab.goto(`${server.origin}${path}`);
      await tab.waitForFunction('window.ready === true');
      // Nothing reached the app without the secret, where it would have been dropped.
      expect(await opened(tab)).toEqual([]);

      await tab.evaluate(mainFrameBridgeScript(SECRET, server.origin));
      const sent = await opened(tab);
      expect(sent.map((text) => openMainFrameMessage(SECRET, text))).toEqual(texts);

      // From now on a text goes straight on, also through a bridge the page kept from before.
      await tab.evaluate(`window.kept.postMessage('late'); window.ReactNativeWebView.postMessage('later')`);
      expect((await opened(tab)).slice(texts.length)).toEqual([`${SECRET}:late`, `${SECRET}:later`]);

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

  it('go straight on when the bridge is in before the page posts (iOS, or a quick Android)', async () => {
    const tab = await browser.newPage();
    try {
      await tab.addInitScript(
        `${LIBRARY_BRIDGE.replace(/<\/?script>/g, '')};${mainFrameBridgeScript(SECRET, server.origin)}`,
      );
      await tab.goto(`${server.origin}/early.html`);
      await tab.waitForFunction('window.ready === true');
      expect(await opened(tab)).toEqual([
        `${SECRET}:{"function":"getGPS","inputField":"txtLocation"}`,
        `${SECRET}:{"function":"getUniqueDeviceId"}`,
      ]);
    } finally {
      await tab.close();
    }
  });
});
