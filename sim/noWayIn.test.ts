// Each way a page or a request could use the simulator's servers to reach something else, tried.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HIDDEN_PASSWORD, LOGIN_SERVICE_PATH } from './login/loginStandIn';
import { startSimulator, type Simulator } from './start';

interface Answer {
  status: number;
  body: string;
}

/** One request with the target and Host exactly as given, which fetch() would not send. */
function raw(origin: string, target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // The connection goes to the address in `origin`, while the request line and headers carry
  // whatever the test gives. Any HTTP status resolves; only a failed connection rejects.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe("the simulator's servers", () => {
  // Made while the tests are being collected, so the path exists before beforeAll writes the page
  // into it.
  const dist = mkdtempSync(nodePath.join(tmpdir(), 'velk-dist-'));
  let sim: Simulator;
  let dev: Server;
  let foreign: Server;
  // Counts every request that reaches the foreign server and is never reset, so each check for 0
  // covers the tests that ran before it too.
  let foreignHits = 0;
  let foreignPort = 0;

  const listen = (server: Server) =>
    new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );

  beforeAll(async () => {
    writeFileSync(nodePath.join(dist, 'index.html'), '<!doctype html><title>sim</title>');
    foreign = createServer((_req, res) => {
      foreignHits++;
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><head></head>foreign</html>');
    });
    foreignPort = await listen(foreign);
    dev = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>dev</html>'));
    // The dev server must be listening before the simulator starts, since its port, chosen by the
    // system, goes into the `proxy` option.
    const devPort = await listen(dev);
    sim = await startSimulator(
      { port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, proxy: `http://127.0.0.1:${devPort}`, open: false },
      dist,
    );
  });

  afterAll(async () => {
    await sim.close();
    await Promise.all([dev, foreign].map((s) => new Promise((resolve) => s.close(resolve))));
    rmSync(dist, { recursive: true, force: true });
  });

  it('pass on only paths, never a target that names another server', async () => {
    const elsewhere = `127.0.0.1:${foreignPort}`;
    for (const origin of [sim.config.webAppOrigin, sim.config.serviceOrigin, sim.config.mapsApiOrigin]) {
      // Resolved against a base URL, each of these would name the foreign server: a target without
      // a scheme, a full URL, and a backslash, which URL parsers read as a slash for http.
      for (const target of [`//${elsewhere}/x`, `http://${elsewhere}/x`, `/\\${elsewhere}/x`]) {
        // The Host is the server's own, so the 400 comes from the target and not from the Host
        // check, which would answer 421.
        const answer = await raw(origin, target, { Host: new URL(origin).host });
        expect(answer.status, `${origin} ${target}`).toBe(400);
      }
    }
    // The status alone would not show whether a request was passed on before it was refused; the
    // counter does.
    expect(foreignHits).toBe(0);
    // A plain path still reaches the dev server.
    expect(
      (await raw(sim.config.webAppOrigin, '/page', { Host: new URL(sim.config.webAppOrigin).host })).body,
    ).toContain('dev');
  });

  it('answer no other Host, so a rebound name cannot read them', async () => {
    const origins = [
      sim.origin,
      sim.config.webAppOrigin,
      sim.config.serviceOrigin,
      sim.config.mapsApiOrigin,
      sim.login!.origin,
      sim.upload!.origin,
      sim.maps!.origin,
    ];
    for (const origin of origins) {
      const { port } = new URL(origin);
      // With port 5000 these are a foreign name on the right port, a name with no port, and the
      // right address on port 5001. isOwnHost compares name and port as one text, so each fails.
      for (const host of [`rebound.example:${port}`, 'rebound.example', `127.0.0.1:${Number(port) + 1}`]) {
        expect((await raw(origin, '/_sim/uploads', { Host: host })).status, `${origin} as ${host}`).toBe(421);
      }
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
        expect((await raw(origin, '/_sim/uploads', { Host: host })).status, `${origin} as ${host}`).not.toBe(421);
      }
    }
  });

  it("diagnose only the app's own services, by the parsed origin and path", async () => {
    const diagnose = (url: string) =>
      fetch(`${sim.origin}/_sim/diagnose`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: sim.origin },
        body: JSON.stringify({ url, method: 'POST' }),
      });
    // The first has the right origin but a path starting with two slashes. In the second the app's
    // address turns into user and password, leaving the foreign origin. The third has
    // `.rebound.example` stuck to the port number, so it does not parse.
    for (const url of [
      `${sim.config.webAppOrigin}//127.0.0.1:${foreignPort}/x`,
      `${sim.config.webAppOrigin}@127.0.0.1:${foreignPort}/x`,
      `${sim.config.webAppOrigin}.rebound.example/x`,
    ]) {
      expect((await diagnose(url)).status, url).toBe(403);
    }
    // Here 200 means that a diagnosis was given, not that the service accepted a login.
    expect((await diagnose(`${sim.config.webAppOrigin}${LOGIN_SERVICE_PATH}`)).status).toBe(200);
    expect(foreignHits).toBe(0);
  });

  it('keep no trace of a password', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ sFunctionName: 'login', sUsername: 'demo', sPassword: 'demo1234' })) {
      form.append(k, v);
    }
    await (await fetch(sim.config.webAppOrigin + LOGIN_SERVICE_PATH, { method: 'POST', body: form })).text();
    expect(sim.login!.requests.at(-1)).toMatchObject({
      outcome: 'success',
      fields: { sUsername: 'demo', sPassword: HIDDEN_PASSWORD },
    });
    // Searches all records as text, so the password would also be found under another field or in
    // an earlier request.
    expect(JSON.stringify(sim.login!.requests)).not.toContain('demo1234');
  });
});
