// Why a request of the simulator's page failed, as far as a server can tell: the browser hides
// a refused cross-origin answer from the page, so the simulator asks the service itself.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface Probe {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

const PROBE_TIMEOUT_MS = 5000;

/** The browser's preflight, sent as the simulator's page would send it. */
function preflight(url: URL, method: string, pageOrigin: string): Promise<Probe> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(url, {
      method: 'OPTIONS',
      headers: { Origin: pageOrigin, 'Access-Control-Request-Method': method },
      timeout: PROBE_TIMEOUT_MS,
    });
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('timeout', () => req.destroy(new Error(`no answer within ${PROBE_TIMEOUT_MS / 1000} s`)));
    req.on('error', reject);
    req.end();
  });
}

function header(probe: Probe, name: string): string | undefined {
  const value = probe.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** What the probe's answer says about a request with cookies from `pageOrigin`. */
export function corsVerdict(probe: Probe, target: string, method: string, pageOrigin: string): string {
  const allowOrigin = header(probe, 'access-control-allow-origin');
  const credentials = header(probe, 'access-control-allow-credentials');
  const needs = `it must answer Access-Control-Allow-Origin: ${pageOrigin} and Access-Control-Allow-Credentials: true`;
  if (allowOrigin === undefined) {
    return `${target} refused the cross-origin request from the simulator (${pageOrigin}): its answer carries no Access-Control-Allow-Origin; ${needs}.`;
  }
  if (allowOrigin === '*') {
    return `${target} answers Access-Control-Allow-Origin "*", which the browser refuses for a request with cookies; ${needs}.`;
  }
  if (allowOrigin !== pageOrigin) {
    return `${target} allows requests from ${allowOrigin}, not from the simulator (${pageOrigin}); ${needs}.`;
  }
  if (credentials !== 'true') {
    return `${target} allows ${pageOrigin} but not with cookies; ${needs}.`;
  }
  if (probe.status < 200 || probe.status > 299) {
    return `${target} refuses the browser's preflight request (OPTIONS for ${method}) with HTTP ${probe.status}.`;
  }
  return `${target} answers cross-origin requests from ${pageOrigin}; the request failed in the browser for another reason (see the browser's console).`;
}

export async function diagnoseRequest(url: string, method: string, pageOrigin: string): Promise<string> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return `Not a URL: ${url}`;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return `Not a web address: ${url}`;
  try {
    return corsVerdict(await preflight(target, method, pageOrigin), target.origin, method, pageOrigin);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const detail = code ?? (error instanceof Error ? error.message : String(error));
    return `Nothing answers at ${target.origin} (${detail}).`;
  }
}
