// Serves the build in dist/ the way the README asks a host to: `npm start`, and the browser tests.
import { fileURLToPath } from "node:url";
import { serveBuild } from "./serve.ts";

const DEFAULT_PORT = 4173;
const HOST = "127.0.0.1";

const port = Number(process.env.PORT ?? DEFAULT_PORT);
const root = fileURLToPath(new URL("../dist/", import.meta.url));
const { url } = await serveBuild(root, HOST, port);
console.log(`Serving dist/ on ${url}`);
