// The stand-in of the company's web application: the home page with the bridge
// playground, the login and logout pages, the bridge script, and the login service
// passed through to the login stand-in on the same origin.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { COMMANDS } from '../../src/bridge/commandTable';
import { SESSION_COOKIE } from '../login/loginStandIn';
import { COMMAND_DEFAULTS, COMMAND_OVERRIDES, WHOLE_REQUEST_KEYS } from './commandDefaults';
import { listenLocally } from '../localServer';
import { bridgeClientModule, CLIENT_PREFIX } from './bridgeClientModules';
import type { NetworkConditions } from '../network/networkConditions';
import { forward } from './cors';
import { createDevServerProxy, DEV_OVERLAY_PATH } from './devServerProxy';
import { homePage, loginPage, logoutPage, STYLES, type PlaygroundCommand } from './pages';

export const LOGIN_PAGE_PATH = '/_base/Screens/Common/LoginMobile.phtml';
export const LOGOUT_PAGE_PATH = '/_base/Screens/Common/LogoutMobile.phtml';
const SERVICES_PREFIX = '/_base/services/';

export interface WebAppStandInOptions {
  port?: number;
  /** Where /_base/services/* goes (the login stand-in); without it they answer 404. */
  loginServiceOrigin?: string;
  /** Browser origins (the simulator) that may call the services with credentials. */
  allowedOrigins?: () => readonly string[];
  /**
   * The developer's own web app: every page and file comes from it (HTML pages get the bridge
   * script), and only the login service and the bridge script are answered here.
   */
  proxyTarget?: string;
  /** The network between the app and the login service. */
  network?: NetworkConditions;
}

export interface WebAppStandIn {
  origin: string;
  /** Paths of every page request, in order. */
  pageRequests: string[];
  close(): Promise<void>;
}

const ASSETS: Record<string, { type: string; body: () => string }> = {
  '/velk-bridge.js': { type: 'text/javascript', body: readAsset('velk-bridge.js') },
  [DEV_OVERLAY_PATH]: { type: 'text/javascript', body: readAsset('dev-overlay.js') },
  '/playground.js': { type: 'text/javascript', body: readAsset('playground.js') },
  '/webapp.css': { type: 'text/css', body: () => STYLES },
};

/** What this origin answers itself when it passes the rest on to the developer's web app. */
const SERVED_BESIDE_PROXY = new Set(['/velk-bridge.js', DEV_OVERLAY_PATH]);

function readAsset(name: string): () => string {
  const url = new URL(`./${name}`, import.meta.url);
  return () => readFileSync(url, 'utf8');
}

export function playgroundCommands(): PlaygroundCommand[] {
  return COMMANDS.map((row) => {
    const keys = WHOLE_REQUEST_KEYS[row.function] ?? row.keys;
    const values = { ...COMMAND_DEFAULTS, ...COMMAND_OVERRIDES[row.function] };
    return { function: row.function, members: Object.fromEntries(keys.map((k) => [k, values[k] ?? ''])) };
  });
}

function hasSession(req: IncomingMessage): boolean {
  return (req.headers.cookie ?? '').split(';').some((c) => c.trim().startsWith(`${SESSION_COOKIE}=`));
}

function html(res: ServerResponse, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

export async function startWebAppStandIn(options: WebAppStandInOptions = {}): Promise<WebAppStandIn> {
  const pageRequests: string[] = [];
  const commands = playgroundCommands();
  const allowed = options.allowedOrigins ?? (() => []);

  let ownOrigin = '';
  const proxy = options.proxyTarget === undefined ? null : createDevServerProxy(options.proxyTarget, () => ownOrigin);

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith(SERVICES_PREFIX)) {
      if (options.loginServiceOrigin === undefined) {
        res.writeHead(404).end();
        return;
      }
      forward(req, res, options.loginServiceOrigin, allowed(), options.network?.current());
      return;
    }
    if (proxy !== null && !SERVED_BESIDE_PROXY.has(path)) {
      proxy.handle(req, res);
      return;
    }
    if (path.startsWith(CLIENT_PREFIX)) {
      bridgeClientModule(path).then(
        (code) => {
          if (code === null) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          else
            res
              .writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
              .end(code);
        },
        () => res.writeHead(500).end(),
      );
      return;
    }
    const asset = ASSETS[path];
    if (asset !== undefined) {
      res.writeHead(200, { 'Content-Type': `${asset.type}; charset=utf-8`, 'Cache-Control': 'no-store' });
      res.end(asset.body());
      return;
    }
    if (req.method !== 'GET') {
      res.writeHead(405).end();
      return;
    }
    pageRequests.push(path);
    if (path === '/' || path === '/index.php' || path === '/index.html') {
      html(res, homePage(commands, hasSession(req)));
    } else if (path === LOGIN_PAGE_PATH) {
      html(res, loginPage());
    } else if (path === LOGOUT_PAGE_PATH) {
      html(res, logoutPage(), { 'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly` });
    } else if (path === '/favicon.ico') {
      res.writeHead(204).end();
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  });

  if (proxy !== null) server.on('upgrade', (req, socket, head: Buffer) => proxy.upgrade(req, socket, head));

  const { origin, close } = await listenLocally(server, options.port);
  ownOrigin = origin;
  return {
    origin,
    pageRequests,
    close: () => {
      proxy?.close();
      return close();
    },
  };
}
