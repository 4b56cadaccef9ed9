// The developer's own web app (a dev server on this machine) served through the web
// application's origin, with the bridge script put into every HTML page's head.
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import {
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';
import { upstreamUrl } from '../requestTarget';

const BRIDGE_TAG = '<script src="/velk-bridge.js"></script>';
export const DEV_OVERLAY_PATH = '/velk-dev-overlay.js';
const DEV_OVERLAY_TAG = `<script src="${DEV_OVERLAY_PATH}"></script>`;

/** The page with the bridge script first in its head, unless it loads the script itself. */
export function injectBridge(html: string): string {
  if (/<script[^>]+src=["'][^"']*\/velk-bridge\.js["']/i.test(html)) return html;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + BRIDGE_TAG + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root)
    return (
      html.slice(0, root.index + root[0].length) +
      `<head>${BRIDGE_TAG}</head>` +
      html.slice(root.index + root[0].length)
    );
  return BRIDGE_TAG + html;
}

/** The page with the bridge, and the build error watch at the end of its head. */
export function injectDevPage(html: string): string {
  const page = injectBridge(html);
  const end = /<\/head\s*>/i.exec(page);
  return end ? page.slice(0, end.index) + DEV_OVERLAY_TAG + page.slice(end.index) : page + DEV_OVERLAY_TAG;
}

/** The headers for the dev server: its own host, our origin swapped for its, a body it does not compress. */
function upstreamHeaders(headers: IncomingHttpHeaders, target: URL, ownOrigin: string): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = { ...headers, host: target.host };
  delete out['accept-encoding'];
  if (headers.origin === ownOrigin) out.origin = target.origin;
  if (typeof headers.referer === 'string' && headers.referer.startsWith(ownOrigin)) {
    out.referer = target.origin + headers.referer.slice(ownOrigin.length);
  }
  return out;
}

/** The dev server's answer, made to work inside the simulator's frame on our origin. */
function downstreamHeaders(headers: IncomingHttpHeaders, target: URL, ownOrigin: string): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = { ...headers };
  // The simulator frames the page.
  delete out['x-frame-options'];
  const policy = headers['content-security-policy'];
  if (typeof policy === 'string') {
    const kept = policy
      .split(';')
      .filter((d) => !/^\s*frame-ancestors\b/i.test(d))
      .join(';');
    if (kept.trim() === '') delete out['content-security-policy'];
    else out['content-security-policy'] = kept;
  }
  if (typeof headers.location === 'string' && headers.location.startsWith(target.origin)) {
    out.location = ownOrigin + headers.location.slice(target.origin.length);
  }
  // Its cookies belong to our host now.
  const cookies = headers['set-cookie'];
  if (cookies) out['set-cookie'] = cookies.map((c) => c.replace(/;\s*domain=[^;]*/gi, ''));
  return out;
}

function unreachable(res: ServerResponse, target: URL, error: Error): void {
  const code = (error as NodeJS.ErrnoException).code ?? error.message;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(
    `<!doctype html><meta charset="utf-8"><title>Web app not reachable</title>${BRIDGE_TAG}` +
      `<h1>Your web app does not answer</h1><p>The simulator passes this origin on to ${target.origin}, ` +
      `which did not answer (${code}). Is its dev server running?</p>`,
  );
}

export interface DevServerProxy {
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** WebSocket upgrades (a dev server's live reload) go through as they are. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Ends the open upgrades, which the HTTP server no longer counts as its own. */
  close(): void;
}

export function createDevServerProxy(targetOrigin: string, ownOrigin: () => string): DevServerProxy {
  const target = new URL(targetOrigin);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const tunnels = new Set<() => void>();

  return {
    handle(req, res) {
      const url = upstreamUrl(target.origin, req.url);
      if (url === null) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not a path on this origin');
        return;
      }
      const upstream = send(url, { method: req.method, headers: upstreamHeaders(req.headers, target, ownOrigin()) });
      upstream.on('response', (answer) => {
        const headers = downstreamHeaders(answer.headers, target, ownOrigin());
        const status = answer.statusCode ?? 502;
        const page = String(answer.headers['content-type'] ?? '').startsWith('text/html');
        if (!page || req.method === 'HEAD' || status < 200 || status > 299 || status === 204) {
          res.writeHead(status, headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', (error) => unreachable(res, target, error));
        answer.on('end', () => {
          const body = Buffer.from(injectDevPage(Buffer.concat(chunks).toString('utf8')), 'utf8');
          delete headers['content-length'];
          delete headers['transfer-encoding'];
          res.writeHead(status, { ...headers, 'content-length': body.length });
          res.end(body);
        });
      });
      upstream.on('error', (error) => unreachable(res, target, error));
      req.pipe(upstream);
    },

    upgrade(req, socket, head) {
      if (upstreamUrl(target.origin, req.url) === null) {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
        return;
      }
      const port = Number(target.port || (target.protocol === 'https:' ? 443 : 80));
      const upstream: Socket =
        target.protocol === 'https:'
          ? tlsConnect({ host: target.hostname, port, servername: target.hostname })
          : netConnect({ host: target.hostname, port });
      const headers = upstreamHeaders(req.headers, target, ownOrigin());
      upstream.once(target.protocol === 'https:' ? 'secureConnect' : 'connect', () => {
        const lines = [`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1`];
        for (const [name, value] of Object.entries(headers)) {
          for (const v of Array.isArray(value) ? value : [value]) if (v !== undefined) lines.push(`${name}: ${v}`);
        }
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length > 0) upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      const end = () => {
        tunnels.delete(end);
        upstream.destroy();
        socket.destroy();
      };
      tunnels.add(end);
      upstream.on('error', end);
      socket.on('error', end);
      upstream.on('close', end);
      socket.on('close', end);
    },

    close() {
      for (const end of [...tunnels]) end();
    },
  };
}
