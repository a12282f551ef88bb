// Serves the build in dist/ the way the README asks a host to: `npm start`, and the browser tests.
import { isIP } from "node:net";
import { fileURLToPath } from "node:url";
import { serveBuild } from "./serve.ts";

const DEFAULT_HOST = "127.0.0.1";
const DEFAULT_PORT = 4173;
const MAX_PORT = 65535;
// A name of dot-separated labels of letters, digits and inner hyphens (RFC 1123).
const HOST_NAME =
  /^(?=.{1,253}$)[a-z\d]([a-z\d-]{0,61}[a-z\d])?(\.[a-z\d]([a-z\d-]{0,61}[a-z\d])?)*$/i;

/** Says what is wrong in one line and stops: a setting at fault is no crash of the server. */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

// Only an unset variable takes the default: a set one that is empty is a mistake to report,
// and an empty host would listen on every interface.
function portFrom(value = String(DEFAULT_PORT)): number {
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(port <= MAX_PORT)) fail(`PORT must be an integer from 0 to ${MAX_PORT}, not "${value}"`);
  return port;
}

function hostFrom(value = DEFAULT_HOST): string {
  if (isIP(value) === 0 && !HOST_NAME.test(value)) {
    fail(`HOST must be an IP address or a host name, not "${value}"`);
  }
  return value;
}

const host = hostFrom(process.env.HOST);
const port = portFrom(process.env.PORT);
const root = fileURLToPath(new URL("../dist/", import.meta.url));
try {
  const { url } = await serveBuild(root, host, port);
  console.log(`Serving dist/ on ${url}`);
} catch (error) {
  fail(`Cannot serve dist/ on ${host}:${port}: ${error instanceof Error ? error.message : error}`);
}
