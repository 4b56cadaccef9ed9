// A service that takes every connection and request and never answers.
import * as nodeHttp from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SilentServer {
  origin: string;
  /** How many requests came in. */
  requests(): number;
  close(): Promise<void>;
}

export async function startSilentServer(): Promise<SilentServer> {
  let requests = 0;
  const server = nodeHttp.createServer(() => {
    requests += 1;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: () => requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
