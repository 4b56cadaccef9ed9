import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMANDS } from '../../src/bridge/commandTable';
import { LOGIN_SERVICE_PATH, SESSION_COOKIE, startLoginStandIn, type LoginStandIn } from '../login/loginStandIn';
import { startUploadStandIn, type UploadStandIn } from '../upload/uploadStandIn';
import { startCorsGate, type CorsGate } from './cors';
import { receiveMessageFromWebView } from '../../src/bridge/receiveMessageFromWebView';
import { makeTestContext } from '../../src/testing/testContext';
import {
  LOGIN_PAGE_PATH,
  LOGOUT_PAGE_PATH,
  playgroundCommands,
  startWebAppStandIn,
  type WebAppStandIn,
} from './webAppStandIn';

const SIM_ORIGIN = 'http://127.0.0.1:8700';

function loginForm(username: string, password: string): FormData {
  const form = new FormData();
  for (const [name, value] of [
    ['sFunctionName', 'login'],
    ['sUsername', username],
    ['sPassword', password],
    ['IsAuto', 'false'],
    ['bIsMobile', 'true'],
  ]) {
    form.append(name, value);
  }
  return form;
}

describe('the web app stand-in', () => {
  let login: LoginStandIn;
  let webApp: WebAppStandIn;
  let upload: UploadStandIn;
  let gate: CorsGate;

  beforeAll(async () => {
    login = await startLoginStandIn();
    webApp = await startWebAppStandIn({ loginServiceOrigin: login.origin, allowedOrigins: () => [SIM_ORIGIN] });
    upload = await startUploadStandIn();
    gate = await startCorsGate(upload.origin, () => [SIM_ORIGIN]);
  });

  afterAll(async () => {
    await Promise.all([login.close(), webApp.close(), upload.close(), gate.close()]);
  });

  it('offers a form for every command of the table', () => {
    const commands = playgroundCommands();
    expect(commands.map((c) => c.function)).toEqual(COMMANDS.map((row) => row.function));
    expect(Object.keys(commands.find((c) => c.function === 'deleteFileGeneral')!.members)).toEqual([
      'filePath',
      'milageType',
      'P_ID',
      'OA_ID',
    ]);
    expect(Object.keys(commands.find((c) => c.function === 'openMediaCameraAndSyncNow')!.members)).toContain(
      'requestId',
    );
  });

  it.each([
    ['openCameraOmOrder', 'insertFileJsonOmOrder', 'OmOrder_VelkData'],
    ['openCameraOmOrderCPALL', 'insertFileJsonOmOrderCPALL', 'OmOrderCPALL_VelkData'],
  ])('%s starts with a column that the entry made by %s has', async (camera, insert, document) => {
    const members = (fn: string) => playgroundCommands().find((c) => c.function === fn)!.members;
    const ctx = await makeTestContext();
    await receiveMessageFromWebView(ctx, { function: insert, ...members(insert) });
    await ctx.settle();
    const [entry] = JSON.parse(await ctx.platform.fs.readText(`${ctx.root}/${document}.json`)) as Record<
      string,
      unknown
    >[];
    expect(entry[members(camera).columnName as string]).toEqual([]);
  });

  it.each([
    ['/', 'Bridge playground'],
    [LOGIN_PAGE_PATH, 'เข้าสู่ระบบ'],
    [LOGOUT_PAGE_PATH, 'ออกจากระบบแล้ว'],
  ])('serves %s with the bridge script first', async (path, text) => {
    const response = await fetch(webApp.origin + path);
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(body).toContain(text);
    expect(body.indexOf('<script src="/velk-bridge.js">')).toBeLessThan(body.indexOf('</head>'));
  });

  it('serves the typed bridge client as browser modules, compiled from its package', async () => {
    const entry = await fetch(`${webApp.origin}/velk-bridge-client/index.js`);
    expect(entry.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await entry.text()).toContain("export { createVelkBridge, } from './client.js'");
    const client = await (await fetch(`${webApp.origin}/velk-bridge-client/client.js`)).text();
    expect(client).not.toMatch(/: Promise<|interface /);
    for (const path of ['nothing.js', '../client.js', 'client.ts', 'index']) {
      expect((await fetch(`${webApp.origin}/velk-bridge-client/${path}`)).status, path).toBe(404);
    }
  });

  it('serves the bridge script', async () => {
    const response = await fetch(`${webApp.origin}/velk-bridge.js`);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await response.text()).toContain('window.ReactNativeWebView');
  });

  it('passes the login service through with its cookie and a CORS answer for the simulator only', async () => {
    const ok = await fetch(webApp.origin + LOGIN_SERVICE_PATH, {
      method: 'POST',
      body: loginForm('demo', 'demo1234'),
      headers: { Origin: SIM_ORIGIN },
    });
    expect(JSON.parse(await ok.text())).toMatchObject({ result: true });
    expect(ok.headers.get('set-cookie')).toContain(`${SESSION_COOKIE}=`);
    expect(ok.headers.get('access-control-allow-origin')).toBe(SIM_ORIGIN);
    expect(ok.headers.get('access-control-allow-credentials')).toBe('true');

    const stranger = await fetch(webApp.origin + LOGIN_SERVICE_PATH, {
      method: 'POST',
      body: loginForm('demo', 'wrong'),
      headers: { Origin: 'http://127.0.0.1:1' },
    });
    expect(JSON.parse(await stranger.text())).toEqual({ result: false });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('the logout page clears the session cookie', async () => {
    const response = await fetch(webApp.origin + LOGOUT_PAGE_PATH);
    expect(response.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=; .*Max-Age=0`));
  });

  it('a CORS gate streams an upload through and answers the preflight', async () => {
    const preflight = await fetch(`${gate.origin}/Services/VelkService.php`, {
      method: 'OPTIONS',
      headers: { Origin: SIM_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(SIM_ORIGIN);

    const form = new FormData();
    form.append('aFiles[]', new File([Buffer.alloc(2048, 7)], 'a.jpg', { type: 'image/jpeg' }));
    form.append('sFunctionName', 'syncDataGeneral');
    form.append('sData', '[{"M_FileName":"a.jpg"}]');
    const response = await fetch(`${gate.origin}/Services/VelkService.php`, {
      method: 'POST',
      body: form,
      headers: { Origin: SIM_ORIGIN },
    });
    expect(await response.text()).toBe('{"bIsError":false}');
    expect(response.headers.get('access-control-allow-origin')).toBe(SIM_ORIGIN);
    const received = upload.received.at(-1)!;
    expect(received.files).toMatchObject([{ fileName: 'a.jpg', contentType: 'image/jpeg', size: 2048 }]);
    expect(received.sFunctionName).toBe('syncDataGeneral');
  });
});
