// `npm start`: builds the web bundle, starts the stand-ins and the simulator page on
// 127.0.0.1, prints where to open it and opens a browser when there is a display.
import { spawn, spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import * as nodePath from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { makeConfig, type AppConfig } from '../src/kernel/config';
import { startLoginStandIn, type LoginStandIn } from './login/loginStandIn';
import { startMapsStandIn, type MapsStandIn } from './maps/mapsStandIn';
import { startUploadStandIn, type UploadStandIn } from './upload/uploadStandIn';
import { DEFAULT_SETTINGS, readSettings, startPagePath, usage, type SimulatorSettings } from './config';
import { listenLocally } from './localServer';
import { CONTROL_PREFIX, handleControl, type ControlledServices } from './control/servicesControl';
import { NetworkConditions } from './network/networkConditions';
import { startCorsGate, type CorsGate } from './webapp/cors';
import { startWebAppStandIn, type WebAppStandIn } from './webapp/webAppStandIn';

const REPO = fileURLToPath(new URL('..', import.meta.url));
export const DIST_DIR = nodePath.join(REPO, 'dist');
const DEMO_ACCOUNTS_FILE = nodePath.join(REPO, 'sim', 'login', 'accounts.json');
const CONFIG_MARK = '<!-- velk-config -->';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface Simulator {
  /** The page to open: the app in its phone frame. */
  url: string;
  /** The first page of the web app, when not home. */
  startPage: string | null;
  origin: string;
  config: AppConfig;
  webApp?: WebAppStandIn;
  login?: LoginStandIn;
  upload?: UploadStandIn;
  maps?: MapsStandIn;
  close(): Promise<void>;
}

/** Builds the web bundle into dist/ (offline: everything comes from node_modules); tests build pages of their own. */
export async function buildWeb(
  outDir = DIST_DIR,
  entry?: { root: string; input: Record<string, string> },
): Promise<void> {
  const { build } = await import('vite');
  const { SIMULATOR_BUILD, webConfig } = await import('../vite.config.mjs');
  // A test runner's NODE_ENV=test would make the JSX runtime and React's build disagree.
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      ...webConfig({ ...SIMULATOR_BUILD, ...entry, outDir, mode: 'production' }),
      configFile: false,
      logLevel: 'warn',
    });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** A stand-in on its usual port, or on a free one when that is taken. */
async function onPort<T>(port: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if (port === 0 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return start(0);
  }
}

/** The static server of dist/ (app.html gets the settings as an injected object) and the control API. */
function simulatorServer(
  distDir: string,
  config: () => AppConfig,
  startPage: () => string | null,
  services: () => ControlledServices,
): Server {
  return createServer((req, res) => {
    if ((req.url ?? '').startsWith(CONTROL_PREFIX)) {
      handleControl(req, res, services());
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    const file = nodePath.normalize(nodePath.join(distDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(distDir + nodePath.sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = TYPES[nodePath.extname(file)] ?? 'application/octet-stream';
        const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
        if (nodePath.basename(file) === 'app.html') {
          const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
          const script =
            `<script>window.__VELK_CONFIG__ = ${json(config())};` +
            `window.__VELK_START_PAGE__ = ${json(startPage())};</script>`;
          res.writeHead(200, headers).end(body.toString('utf8').replace(CONFIG_MARK, script));
          return;
        }
        res.writeHead(200, headers).end(body);
      },
      () => res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found'),
    );
  });
}

/** Everything the simulator needs, started; origins that the settings name replace their stand-ins. */
export async function startSimulator(
  settings: Partial<SimulatorSettings> = {},
  distDir = DIST_DIR,
): Promise<Simulator> {
  const s = { ...DEFAULT_SETTINGS, ...settings };
  const closers: Array<() => Promise<void>> = [];
  let simOrigin = '';
  const allowed = () => [simOrigin];
  let config = makeConfig();
  let startPage: string | null = null;
  const network = new NetworkConditions();
  const services: ControlledServices = { pageOrigin: '', serviceOrigins: [], network };

  try {
    const server = simulatorServer(
      nodePath.resolve(distDir),
      () => config,
      () => startPage,
      () => services,
    );
    const page = await onPort(s.port, (p) => listenLocally(server, p));
    simOrigin = page.origin;
    services.pageOrigin = simOrigin;
    closers.push(page.close);

    let login: LoginStandIn | undefined;
    let webApp: WebAppStandIn | undefined;
    if (s.webAppOrigin === undefined) {
      login = await startLoginStandIn({ accountsFile: DEMO_ACCOUNTS_FILE });
      closers.push(login.close);
      const loginOrigin = login.origin;
      webApp = await onPort(s.webAppPort, (p) =>
        startWebAppStandIn({
          port: p,
          loginServiceOrigin: loginOrigin,
          allowedOrigins: allowed,
          proxyTarget: s.proxy,
          network,
        }),
      );
      closers.push(webApp.close);
    }

    let upload: UploadStandIn | undefined;
    let uploadGate: CorsGate | undefined;
    if (s.serviceOrigin === undefined) {
      upload = await startUploadStandIn();
      closers.push(upload.close);
      const target = upload.origin;
      uploadGate = await onPort(s.uploadPort, (p) => startCorsGate(target, allowed, p, network));
      closers.push(uploadGate.close);
    }

    let maps: MapsStandIn | undefined;
    let mapsGate: CorsGate | undefined;
    if (s.mapsApiOrigin === undefined) {
      maps = await startMapsStandIn({ apiKey: s.mapsApiKey || undefined });
      closers.push(maps.close);
      const target = maps.origin;
      mapsGate = await onPort(s.mapsPort, (p) => startCorsGate(target, allowed, p, network));
      closers.push(mapsGate.close);
    }

    Object.assign(services, { login, upload, maps });
    config = makeConfig({
      webAppOrigin: s.webAppOrigin ?? webApp!.origin,
      serviceOrigin: s.serviceOrigin ?? uploadGate!.origin,
      mapsApiOrigin: s.mapsApiOrigin ?? mapsGate!.origin,
      mapsApiKey: s.mapsApiKey,
      deviceCheckExemptValue: s.deviceCheckExemptValue,
    });
    services.serviceOrigins = [config.webAppOrigin, config.serviceOrigin, config.mapsApiOrigin];
    if (s.startUrl !== undefined) {
      startPage = startPagePath(s.startUrl, [config.webAppOrigin, ...(s.proxy === undefined ? [] : [s.proxy])]);
    }

    return {
      url: `${simOrigin}/`,
      startPage,
      origin: simOrigin,
      config,
      webApp,
      login,
      upload,
      maps,
      close: async () => {
        for (const close of closers.reverse()) await close().catch(() => undefined);
      },
    };
  } catch (error) {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    throw error;
  }
}

function hasDisplay(): boolean {
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

function found(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Opens the page when a browser and a display are found; never fails. */
function openBrowser(url: string): boolean {
  if (!hasDisplay()) return false;
  const candidates: Array<[string, string[]]> =
    process.platform === 'darwin'
      ? [['open', [url]]]
      : process.platform === 'win32'
        ? [['cmd', ['/c', 'start', '', url]]]
        : [
            ['xdg-open', [url]],
            ['chromium', [url]],
            ['chromium-browser', [url]],
            ['google-chrome', [url]],
            ['firefox', [url]],
          ];
  for (const [command, args] of candidates) {
    if (process.platform !== 'win32' && !found(command)) continue;
    try {
      const child = spawn(command, args, { stdio: 'ignore', detached: true });
      child.on('error', () => undefined);
      child.unref();
      return true;
    } catch {
      // try the next one
    }
  }
  return false;
}

async function demoAccount(): Promise<string> {
  try {
    const accounts = JSON.parse(await readFile(DEMO_ACCOUNTS_FILE, 'utf8')) as Array<{
      username: string;
      password: string;
    }>;
    return accounts.length > 0 ? `${accounts[0].username} / ${accounts[0].password}` : '(none)';
  } catch {
    return '(none)';
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage());
    return;
  }
  const settings = readSettings(argv, process.env);
  if (settings.build) {
    console.log('Building the web app with Vite...');
    await buildWeb();
  }
  const sim = await startSimulator(settings);
  const line = (label: string, value: string) => console.log(`  ${label.padEnd(18)} ${value}`);
  console.log('\nVelk simulator is running.\n');
  line('Simulator', sim.url);
  // Every port the simulator listens on, the ones behind the gates included.
  const loginNote = sim.login ? `, login service passed on to the login stand-in at ${sim.login.origin}` : '';
  const webAppNote = settings.proxy
    ? ` (your web app at ${settings.proxy} through this origin${loginNote})`
    : ` (stand-in${loginNote})`;
  line('Web app', sim.config.webAppOrigin + (sim.webApp ? webAppNote : ''));
  line(
    'Upload service',
    sim.config.serviceOrigin +
      (sim.upload ? ` (CORS gate in front of the upload stand-in at ${sim.upload.origin})` : ''),
  );
  line(
    'Maps services',
    sim.config.mapsApiOrigin + (sim.maps ? ` (CORS gate in front of the maps stand-in at ${sim.maps.origin})` : ''),
  );
  if (sim.startPage !== null) line('Start page', sim.config.webAppOrigin + sim.startPage);
  if (sim.webApp) line('Demo account', await demoAccount());
  console.log('\nPress Ctrl+C to stop.');
  if (settings.open && openBrowser(sim.url)) console.log('Opened the simulator in a browser.');

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
