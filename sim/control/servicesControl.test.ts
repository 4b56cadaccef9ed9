import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenLocally, type LocalServer } from '../localServer';
import { startLoginStandIn, type LoginStandIn } from '../login/loginStandIn';
import { startMapsStandIn, type MapsStandIn } from '../maps/mapsStandIn';
import { startUploadStandIn, UPLOAD_SERVICE_PATH, type UploadStandIn } from '../upload/uploadStandIn';
import { startCorsGate, type CorsGate } from '../webapp/cors';
import { corsVerdict } from './diagnoseRequest';
import { handleControl, type ControlledServices } from './servicesControl';

const PAGE = 'http://127.0.0.1:8700';
const TARGET = 'http://127.0.0.1:8711';

describe('corsVerdict', () => {
  const needs = `it must answer Access-Control-Allow-Origin: ${PAGE} and Access-Control-Allow-Credentials: true`;
  it.each([
    [
      {},
      204,
      `${TARGET} refused the cross-origin request from the simulator (${PAGE}): its answer carries no Access-Control-Allow-Origin; ${needs}.`,
    ],
    [
      { 'access-control-allow-origin': '*' },
      204,
      `${TARGET} answers Access-Control-Allow-Origin "*", which the browser refuses for a request with cookies; ${needs}.`,
    ],
    [
      { 'access-control-allow-origin': 'http://other' },
      204,
      `${TARGET} allows requests from http://other, not from the simulator (${PAGE}); ${needs}.`,
    ],
    [{ 'access-control-allow-origin': PAGE }, 204, `${TARGET} allows ${PAGE} but not with cookies; ${needs}.`],
    [
      { 'access-control-allow-origin': PAGE, 'access-control-allow-credentials': 'true' },
      405,
      `${TARGET} refuses the browser's preflight request (OPTIONS for POST) with HTTP 405.`,
    ],
    [
      { 'access-control-allow-origin': PAGE, 'access-control-allow-credentials': 'true' },
      204,
      `${TARGET} answers cross-origin requests from ${PAGE}; the request failed in the browser for another reason (see the browser's console).`,
    ],
  ])('%j with %d', (headers, status, verdict) => {
    expect(corsVerdict({ status, headers }, TARGET, 'POST', PAGE)).toBe(verdict);
  });
});

describe('the control API', () => {
  let login: LoginStandIn;
  let upload: UploadStandIn;
  let maps: MapsStandIn;
  let gate: CorsGate;
  let bare: LocalServer;
  let control: LocalServer;
  const services = {} as ControlledServices;

  const send = (path: string, init: RequestInit = {}) => fetch(`${control.origin}/_sim/${path}`, init);
  const change = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    send(path, {
      method: path === 'diagnose' || path === 'uploads/release' ? 'POST' : 'PUT',
      headers: { 'Content-Type': 'application/json', Origin: PAGE, ...headers },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    login = await startLoginStandIn();
    upload = await startUploadStandIn();
    maps = await startMapsStandIn();
    gate = await startCorsGate(upload.origin, () => [PAGE]);
    bare = await listenLocally(createServer((_req, res) => res.writeHead(404).end()));
    Object.assign(services, {
      login,
      upload,
      maps,
      pageOrigin: PAGE,
      serviceOrigins: [gate.origin, bare.origin, 'http://127.0.0.1:1'],
    });
    control = await listenLocally(createServer((req, res) => handleControl(req, res, services)));
  });

  afterAll(async () => {
    await Promise.all([login.close(), upload.close(), maps.close(), gate.close(), bare.close(), control.close()]);
  });

  it("sets a stand-in's answers for the simulator page only, and says what it offers", async () => {
    expect(await (await send('services')).json()).toMatchObject({
      login: { mode: 'normal', modes: { status500: 'HTTP 500' } },
      upload: { mode: 'ok', modes: { slow: 'a slow upload (48 KB/s), then {"bIsError":false}' } },
      maps: { mode: { geocode: 'ok', distancematrix: 'ok' } },
    });
    expect((await change('services/upload', { mode: 'errorTrue' })).status).toBe(200);
    expect(upload.currentMode()).toBe('errorTrue');
    expect((await change('services/maps', { mode: 'HTTP_500', service: 'geocode' })).status).toBe(200);
    expect(maps.currentModes()).toEqual({ geocode: 'HTTP_500', distancematrix: 'ok' });
    for (const [path, body, headers, status] of [
      ['services/login', { mode: 'status500' }, { Origin: 'http://evil.example' }, 403],
      ['services/login', { mode: 'status500' }, { 'Content-Type': 'text/plain' }, 415],
      ['services/login', { mode: 'sometimes' }, {}, 400],
      ['services/nothing', { mode: 'ok' }, {}, 404],
    ] as const) {
      expect((await change(path, body, headers)).status, JSON.stringify([path, body, headers])).toBe(status);
    }
    expect(login.currentMode()).toBe('normal');
    upload.answer('ok');
    maps.setMode('ok');
  });

  it('lists the uploads received, with their files and sData, and gives a kept file', async () => {
    const form = new FormData();
    form.append('aFiles[]', new File([Buffer.from('tiny jpeg')], 'a.jpg', { type: 'image/jpeg' }));
    form.append('sFunctionName', 'syncDataGeneral');
    form.append('sData', '[{"P_ID":1}]');
    await (await fetch(upload.origin + UPLOAD_SERVICE_PATH, { method: 'POST', body: form })).text();
    expect(await (await send('uploads')).json()).toEqual([
      {
        index: 0,
        receivedAt: expect.any(Number),
        sFunctionName: 'syncDataGeneral',
        mode: 'ok',
        sData: [{ P_ID: 1 }],
        files: [{ fieldName: 'aFiles[]', fileName: 'a.jpg', contentType: 'image/jpeg', size: 9, kept: true }],
      },
    ]);
    const file = await send('uploads/0/files/0');
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(await file.text()).toBe('tiny jpeg');
    expect((await send('uploads/3/files/0')).status).toBe(404);
  });

  it("asks only the app's own services why a request failed", async () => {
    const why = async (url: string) =>
      ((await (await change('diagnose', { url, method: 'POST' })).json()) as { reason: string }).reason;
    expect(await why(`${bare.origin}/_base/services/LoginService.php`)).toContain(
      `${bare.origin} refused the cross-origin request from the simulator (${PAGE})`,
    );
    expect(await why(`${gate.origin}${UPLOAD_SERVICE_PATH}`)).toContain(
      `${gate.origin} answers cross-origin requests from ${PAGE}`,
    );
    expect(await why('http://127.0.0.1:1/x')).toBe('Nothing answers at http://127.0.0.1:1 (ECONNREFUSED).');
    expect((await change('diagnose', { url: 'http://169.254.169.254/latest' })).status).toBe(403);
  });
});
