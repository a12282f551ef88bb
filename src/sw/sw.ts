import { clientsClaim } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { isTypeOf } from "./content_type.ts";

declare const self: ServiceWorkerGlobalScope;

// The build writes its file list here, each file with its revision and integrity.
const BUILD_FILES = self.__WB_MANIFEST as PrecacheEntry[];

const START_PAGE = "index.html";
const appDirectory = new URL("./", self.location.href).pathname;

// The integrity of each file's bytes as the build made them, by the file's address.
const BUILD_INTEGRITY = new Map(
  BUILD_FILES.map(({ url, integrity }) => [new URL(url, self.location.href).href, integrity]),
);

const hasItsType = (request: Request, response: Response) =>
  response.status === 200 &&
  isTypeOf(new URL(request.url).pathname, response.headers.get("Content-Type"));

/** Whether bytes are the ones an integrity such as "sha384-…" names. */
async function matches(integrity: string, response: Response): Promise<boolean> {
  const [algorithm = "", expected] = integrity.split("-", 2);
  const digest = await crypto.subtle.digest(
    algorithm.replace(/^sha/, "SHA-"),
    await response.clone().arrayBuffer(),
  );
  return btoa(String.fromCharCode(...new Uint8Array(digest))) === expected;
}

// Each entry carries the integrity of the build's own bytes, which fetch checks; a response of the
// wrong status or type is refused too. Either fails the install, so it is tried again on a later
// visit while the version already installed goes on working.
addPlugins([
  {
    // Straight from the server, past the HTTP cache, which may hold a stale copy; and a refused
    // response is left in no cache at all.
    requestWillFetch: async ({ request }) => new Request(request, { cache: "no-store" }),
    cacheWillUpdate: async ({ request, response }) =>
      hasItsType(request, response) ? response : null,
    // An install reuses a copy already stored (by an earlier worker, which may not have checked
    // it) only when it is still the build's own; any other is fetched again.
    cachedResponseWillBeUsed: async ({ event, request, cachedResponse }) => {
      if (event?.type !== "install" || !cachedResponse) return cachedResponse;
      const integrity = BUILD_INTEGRITY.get(request.url);
      const own =
        integrity !== undefined &&
        hasItsType(request, cachedResponse) &&
        (await matches(integrity, cachedResponse));
      return own ? cachedResponse : null;
    },
  },
]);
precacheAndRoute(BUILD_FILES, { cleanURLs: false });
cleanupOutdatedCaches();

// Only the app's start page, with any query, is answered from the store; every other page in
// the scope goes to the network untouched.
registerRoute(
  ({ request, url }) =>
    request.mode === "navigate" &&
    (url.pathname === appDirectory || url.pathname === appDirectory + START_PAGE),
  createHandlerBoundToURL(START_PAGE),
);

// The first visit is served by the worker as soon as it is active. A new version is installed in
// the background and waits (no skipWaiting) until every page of the old one is closed.
clientsClaim();
