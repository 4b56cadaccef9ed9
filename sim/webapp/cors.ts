import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { listenLocally } from '../localServer';
import { linkFor, resetConnection, type NetworkConditions, type NetworkState } from '../network/networkConditions';
import { upstreamUrl } from '../requestTarget';

const ONLINE: NetworkState = { mode: 'online', dropAfterBytes: 0 };

/**
 * Answers for a browser page of another origin (the simulator) that sends its cookies:
 * only the listed origins are let in, never "*".
 */
export function corsHeaders(req: IncomingMessage, allowedOrigins: readonly string[]): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  if (origin === undefined || !allowedOrigins.includes(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/**
 * Passes one request on to `target` (streamed both ways, through the network conditions) and adds
 * the CORS answer. A connection that the target resets, or the network drops, is reset here too.
 */
export function forward(
  req: IncomingMessage,
  res: ServerResponse,
  target: string,
  allowedOrigins: readonly string[],
  network: NetworkState = ONLINE,
): void {
  const link = linkFor(network, req);
  if (link === null) {
    resetConnection(req);
    return;
  }
  const cors = corsHeaders(req, allowedOrigins);
  const url = upstreamUrl(target, req.url);
  if (url === null) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...cors }).end('Not a path');
    return;
  }
  const go = () => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const headers = { ...req.headers, host: url.host };
    const upstream = httpRequest(url, { method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
      answer.on('error', () => resetConnection(req));
      answer.pipe(link.down).pipe(res);
    });
    upstream.on('error', () => resetConnection(req));
    req.pipe(link.up).pipe(upstream);
  };
  if (link.delayMs > 0) setTimeout(go, link.delayMs);
  else go();
}

export interface CorsGate {
  origin: string;
  close(): Promise<void>;
}

/** An origin of its own in front of a stand-in that knows nothing of browsers. */
export async function startCorsGate(
  target: string,
  allowedOrigins: () => readonly string[],
  port = 0,
  network?: NetworkConditions,
): Promise<CorsGate> {
  const server = createServer((req, res) => forward(req, res, target, allowedOrigins(), network?.current()));
  return listenLocally(server, port);
}
