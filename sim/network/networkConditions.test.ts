import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_SERVICE_PATH, startLoginStandIn, type LoginStandIn } from '../login/loginStandIn';
import { startMapsStandIn, type MapsStandIn } from '../maps/mapsStandIn';
import { startUploadStandIn, UPLOAD_SERVICE_PATH, type UploadStandIn } from '../upload/uploadStandIn';
import { startCorsGate, type CorsGate } from '../webapp/cors';
import { startWebAppStandIn, type WebAppStandIn } from '../webapp/webAppStandIn';
import { NetworkConditions, SLOW_LINK } from './networkConditions';

/** What became of one request: its status, or the code of the connection's failure. */
async function outcome(url: string, init?: RequestInit): Promise<number | string> {
  try {
    const response = await fetch(url, init);
    // The body has to be read as well: with a drop after 10 bytes the maps answer's head arrives
    // and fetch() resolves, and only this read fails.
    await response.arrayBuffer();
    return response.status;
  } catch (error) {
    // Node's fetch() rejects with a general TypeError and keeps the socket's error code in its
    // `cause`.
    const cause = (error as { cause?: { code?: string } }).cause;
    return cause?.code ?? String(error);
  }
}

/**
 * The count is the file's size alone; the form's own framing comes on top, so 4000 here is surely
 * over a 2000 byte budget.
 */
function uploadBody(bytes: number): FormData {
  const form = new FormData();
  form.append('sFunctionName', 'syncDataGeneral');
  form.append('aFiles[]', new File([Buffer.alloc(bytes, 1)], 'a.jpg', { type: 'image/jpeg' }));
  return form;
}

function loginBody(): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries({ sFunctionName: 'login', sUsername: 'demo', sPassword: 'demo1234' })) {
    form.append(k, v);
  }
  return form;
}

describe('the network conditions of every request the app makes', () => {
  const network = new NetworkConditions();
  let upload: UploadStandIn;
  let maps: MapsStandIn;
  let login: LoginStandIn;
  let uploadGate: CorsGate;
  let mapsGate: CorsGate;
  let webApp: WebAppStandIn;
  let requests: Record<'login' | 'upload' | 'maps', () => Promise<number | string>>;

  beforeAll(async () => {
    upload = await startUploadStandIn();
    maps = await startMapsStandIn();
    login = await startLoginStandIn();
    uploadGate = await startCorsGate(upload.origin, () => [], 0, network);
    mapsGate = await startCorsGate(maps.origin, () => [], 0, network);
    webApp = await startWebAppStandIn({ loginServiceOrigin: login.origin, network });
    requests = {
      login: () => outcome(webApp.origin + LOGIN_SERVICE_PATH, { method: 'POST', body: loginBody() }),
      upload: () => outcome(uploadGate.origin + UPLOAD_SERVICE_PATH, { method: 'POST', body: uploadBody(4000) }),
      maps: () => outcome(`${mapsGate.origin}/maps/api/geocode/json?latlng=13.7563,100.5018&language=th`),
    };
  });

  afterAll(async () => {
    await Promise.all([uploadGate, mapsGate, webApp, upload, maps, login].map((s) => s.close()));
  });

  it.each([
    ['online', 0, { login: 200, upload: 200, maps: 200 }],
    ['offline', 0, { login: 'ECONNRESET', upload: 'ECONNRESET', maps: 'ECONNRESET' }],
    // The login's form and the maps' answer are a few hundred bytes, the upload's file 4000.
    ['drop', 2000, { login: 200, upload: 'ECONNRESET', maps: 200 }],
    // A GET has no body: its answer's head comes, its body is cut.
    ['drop', 10, { login: 'ECONNRESET', upload: 'ECONNRESET', maps: 'UND_ERR_SOCKET' }],
  ] as const)('%s (%d bytes)', async (mode, bytes, expected) => {
    network.set(mode, bytes);
    try {
      for (const [name, send] of Object.entries(requests)) {
        expect(await send(), name).toBe(expected[name as keyof typeof expected]);
      }
    } finally {
      // Only the mode is restored: the byte count stays as last set, which has no effect outside
      // `drop`.
      network.set('online');
    }
  });

  it('slow: the latency before each request, the rate for its bytes', async () => {
    network.set('slow');
    try {
      const bytes = 25_000;
      const started = Date.now();
      const status = await outcome(uploadGate.origin + UPLOAD_SERVICE_PATH, {
        method: 'POST',
        body: uploadBody(bytes),
      });
      expect(status).toBe(200);
      // For 25,000 bytes at 50,000 per second this is 400 + 500 = 900 ms. Framing and the answer
      // only add to that, so it is a lower bound, with 50 ms of slack for timers.
      const least = SLOW_LINK.latencyMs + (bytes / SLOW_LINK.bytesPerSecond) * 1000;
      expect(Date.now() - started).toBeGreaterThanOrEqual(least - 50);
    } finally {
      network.set('online');
    }
  });

  it("passes a service's reset on as a reset, not as an answer of the gate", async () => {
    upload.answer('drop');
    try {
      expect(await requests.upload()).toBe('ECONNRESET');
    } finally {
      upload.answer('ok');
    }
  });

  it('refuses a byte count that is none', () => {
    // -1 fails the range test, 1.5 and NaN the integer test; set() throws before it assigns, so
    // the state stays as it was.
    for (const bytes of [-1, 1.5, Number.NaN]) expect(() => network.set('drop', bytes)).toThrow(RangeError);
  });
});
