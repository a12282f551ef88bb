import { createServer } from "node:http";
import { isIPv6, type AddressInfo } from "node:net";
import { buildHandler } from "./hosting.ts";

export interface Served {
  url: string;
  /** Stops serving at once, open connections included: the network is gone. Idempotent. */
  close(): Promise<void>;
}

/** Serves the build in `root` with its hosting headers on `host`; port 0 takes a free one. */
export async function serveBuild(root: string, host: string, port: number): Promise<Served> {
  const server = createServer(await buildHandler(root));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${isIPv6(host) ? `[${host}]` : host}:${bound}/`,
    close: () =>
      (closed ??= new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      })),
  };
}
