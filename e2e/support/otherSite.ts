// A page of another site, on a second loopback address (another origin than the app's and the service's).
import { createServer, type Server } from 'node:http';

import { freePort } from './servers';

export interface OtherSite {
  url: string;
  close(): Promise<void>;
}

/** Serves `html` at the root of a new origin. */
export async function otherSite(html: string): Promise<OtherSite> {
  const port = await freePort();
  const host = '127.0.0.2';
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  return {
    url: `http://${host}:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
