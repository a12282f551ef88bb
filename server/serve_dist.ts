// Serves the build in dist/ the way the README asks a host to: `npm start`, and the browser tests.
import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import { buildHandler } from "./hosting.ts";

const DEFAULT_PORT = 4173;
const HOST = "127.0.0.1";

const port = Number(process.env.PORT ?? DEFAULT_PORT);
const root = fileURLToPath(new URL("../dist/", import.meta.url));
createServer(await buildHandler(root)).listen(port, HOST, () => {
  console.log(`Serving dist/ on http://${HOST}:${port}/`);
});
