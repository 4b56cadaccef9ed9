import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

export interface LocalServer {
  origin: string;
  /** Ends open connections too, so a kept-alive browser cannot hold the close up. */
  close(): Promise<void>;
}

/**
 * A page of another site that rebinds its own name to 127.0.0.1 reaches us with that name in
 * Host: only our own names on the port the request came in on are answered.
 */
export function isOwnHost(host: string | undefined, port: number, boundHost = '127.0.0.1'): boolean {
  if (host === undefined) return false;
  return [boundHost, '127.0.0.1', 'localhost'].some((name) => host.toLowerCase() === `${name}:${port}`);
}

const REFUSAL = 'This server answers only as 127.0.0.1 or localhost on its own port.';

const guarded = new WeakSet<Server>();

/** Puts the Host check in front of every request and upgrade handler the server has. */
function refuseForeignHosts(server: Server, boundHost: string): void {
  if (guarded.has(server)) return;
  guarded.add(server);
  const onRequest = server.listeners('request') as Array<(req: IncomingMessage, res: ServerResponse) => void>;
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (isOwnHost(req.headers.host, req.socket.localPort ?? 0, boundHost)) {
      for (const handler of onRequest) handler.call(server, req, res);
      return;
    }
    res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' }).end(REFUSAL);
  });
  const onUpgrade = server.listeners('upgrade') as Array<(req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
  if (onUpgrade.length === 0) return;
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (isOwnHost(req.headers.host, req.socket.localPort ?? 0, boundHost)) {
      for (const handler of onUpgrade) handler.call(server, req, socket, head);
      return;
    }
    socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n');
  });
}

/**
 * Listens on 127.0.0.1 (port 0 picks a free one); fails when the port is taken. Handlers must be
 * on the server before this is called: the Host check goes in front of them.
 */
export async function listenLocally(server: Server, port = 0, host = '127.0.0.1'): Promise<LocalServer> {
  refuseForeignHosts(server, host);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${bound}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
