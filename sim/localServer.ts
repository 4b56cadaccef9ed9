import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  origin: string;
  /** Ends open connections too, so a kept-alive browser cannot hold the close up. */
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 (port 0 picks a free one); fails when the port is taken. */
export async function listenLocally(server: Server, port = 0, host = '127.0.0.1'): Promise<LocalServer> {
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
