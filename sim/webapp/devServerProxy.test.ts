import { createServer, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenLocally, type LocalServer } from '../localServer';
import { LOGIN_SERVICE_PATH, SESSION_COOKIE, startLoginStandIn, type LoginStandIn } from '../login/loginStandIn';
import { injectBridge } from './devServerProxy';
import { startWebAppStandIn, type WebAppStandIn } from './webAppStandIn';

const TAG = '<script src="/velk-bridge.js"></script>';

describe('injectBridge', () => {
  it.each([
    ['<html><head><title>x</title></head></html>', `<html><head>${TAG}<title>x</title></head></html>`],
    [
      '<!doctype html><HTML lang="th"><HEAD data-x="1"><meta charset="utf-8">',
      `<!doctype html><HTML lang="th"><HEAD data-x="1">${TAG}<meta charset="utf-8">`,
    ],
    ['<html><body>hi</body></html>', `<html><head>${TAG}</head><body>hi</body></html>`],
    ['<p>bare</p>', `${TAG}<p>bare</p>`],
    ['<head><script src="/velk-bridge.js"></script></head>', '<head><script src="/velk-bridge.js"></script></head>'],
    // <header> is no head.
    ['<html><header>top</header></html>', `<html><head>${TAG}</head><header>top</header></html>`],
  ])('%s', (page, expected) => {
    expect(injectBridge(page)).toBe(expected);
  });
});

describe('the web app origin in front of a dev server', () => {
  let dev: LocalServer;
  let login: LoginStandIn;
  let webApp: WebAppStandIn;
  const seen: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    const server = createServer((req, res) => {
      seen.push(req.headers);
      if (req.url === '/') {
        const page = '<html><head></head><body>dev</body></html>';
        res.writeHead(200, { 'Content-Type': 'text/html', 'X-Frame-Options': 'DENY', 'Content-Length': page.length });
        res.end(page);
      } else if (req.url === '/app.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('console.log("<head>")');
      } else if (req.url === '/go') {
        res.writeHead(302, { Location: `${dev.origin}/there`, 'Set-Cookie': 'a=1; Domain=127.0.0.1; Path=/' }).end();
      } else {
        res.writeHead(404).end();
      }
    });
    server.on('upgrade', (_req, socket) => {
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
      socket.on('data', (data: Buffer) => socket.write(data));
      socket.on('end', () => socket.end());
    });
    dev = await listenLocally(server);
    login = await startLoginStandIn();
    webApp = await startWebAppStandIn({ loginServiceOrigin: login.origin, proxyTarget: dev.origin });
  });

  afterAll(async () => {
    await Promise.all([webApp.close(), login.close(), dev.close()]);
  });

  it("serves the dev server's pages with the bridge script first, and may be framed", async () => {
    const response = await fetch(`${webApp.origin}/`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(await response.text()).toBe(
      `<html><head>${TAG}<script src="/velk-dev-overlay.js"></script></head><body>dev</body></html>`,
    );
    expect(response.headers.get('x-frame-options')).toBeNull();
    // Asked for a body it can change, under the dev server's own host name.
    expect(seen.at(-1)?.['accept-encoding']).toBeUndefined();
    expect(seen.at(-1)?.host).toBe(new URL(dev.origin).host);
  });

  it('passes other files on unchanged, and keeps redirects and cookies on its own origin', async () => {
    expect(await (await fetch(`${webApp.origin}/app.js`)).text()).toBe('console.log("<head>")');
    const moved = await fetch(`${webApp.origin}/go`, { redirect: 'manual' });
    expect(moved.headers.get('location')).toBe(`${webApp.origin}/there`);
    expect(moved.headers.get('set-cookie')).toBe('a=1; Path=/');
  });

  it('answers the bridge script and the login service itself, and its cookie reaches the dev server', async () => {
    expect(await (await fetch(`${webApp.origin}/velk-bridge.js`)).text()).toContain('window.ReactNativeWebView');
    const form = new FormData();
    for (const [k, v] of Object.entries({ sFunctionName: 'login', sUsername: 'demo', sPassword: 'demo1234' })) {
      form.append(k, v);
    }
    const answer = await fetch(webApp.origin + LOGIN_SERVICE_PATH, { method: 'POST', body: form });
    expect(await answer.json()).toMatchObject({ result: true });
    const cookie = answer.headers.get('set-cookie')!.split(';')[0];
    await fetch(`${webApp.origin}/`, { headers: { Cookie: cookie } });
    expect(seen.at(-1)?.cookie).toBe(cookie);
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
  });

  it('lets a live-reload socket through', async () => {
    const { port } = new URL(webApp.origin);
    const socket = connect(Number(port), '127.0.0.1');
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      socket.on('data', (data: Buffer) => {
        text += data.toString();
        if (text.includes('\r\n\r\n') && !text.includes('ping')) socket.write('ping');
        if (text.endsWith('ping')) resolve(text);
      });
      socket.on('error', reject);
      socket.write(`GET /hmr HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`);
    });
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1.1 101 /);
  });

  it('says so in the page when the dev server does not answer', async () => {
    const gone = await startWebAppStandIn({ proxyTarget: 'http://127.0.0.1:1' });
    try {
      const response = await fetch(`${gone.origin}/`);
      expect(response.status).toBe(502);
      const page = await response.text();
      expect(page).toContain('http://127.0.0.1:1, which did not answer (ECONNREFUSED)');
      expect(page).toContain(TAG);
    } finally {
      await gone.close();
    }
  });
});
