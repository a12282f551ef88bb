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

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

const START_PAGE = "index.html";
const appDirectory = new URL("./", self.location.href).pathname;

// Each entry carries the integrity of the build's own bytes, which fetch checks; a response of the
// wrong status or type is refused too. Either fails the install, so it is tried again on a later
// visit while the version already installed goes on working.
addPlugins([
  {
    // Straight from the server, past the HTTP cache, which may hold a stale copy; and a refused
    // response is left in no cache at all.
    requestWillFetch: async ({ request }) => new Request(request, { cache: "no-store" }),
    cacheWillUpdate: async ({ request, response }) =>
      response.status === 200 &&
      isTypeOf(new URL(request.url).pathname, response.headers.get("Content-Type"))
        ? response
        : null,
  },
]);
precacheAndRoute(self.__WB_MANIFEST, { cleanURLs: false });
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
