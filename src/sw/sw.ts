import { brokenCopyPage } from "./broken_copy_page.ts";
import { isTypeOf } from "./content_type.ts";

/** A file of the build, as the build lists it: its path inside the build and its integrity. */
interface BuildFile {
  url: string;
  integrity: string;
}

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: BuildFile[] };

// The build writes its file list here, each file with the integrity of its bytes.
const BUILD_FILES = self.__WB_MANIFEST;

const START_PAGE = "index.html";
const appDirectory = new URL("./", self.location.href);

interface StoredFile extends BuildFile {
  /** The file's address, which is also its key in the store. */
  href: string;
  pathname: string;
}

const FILES: readonly StoredFile[] = BUILD_FILES.map((file) => {
  const url = new URL(file.url, appDirectory);
  return { ...file, href: url.href, pathname: url.pathname };
});
const FILE_AT = new Map(FILES.map((file) => [file.href, file]));
const START_FILE = FILE_AT.get(new URL(START_PAGE, appDirectory).href);

// Cache Storage belongs to the whole origin, so every page of it can rewrite what is stored here:
// nothing is served from the store before its bytes are checked against the integrity this very
// script holds. Each build keeps its files in a store of its own, named by its file list, so a
// version installing beside the running one never touches the files that one serves.
const STORE_PREFIX = `zembralo-${appDirectory.href}-`;
const storeName = (async () => {
  const list = new TextEncoder().encode(FILES.map((f) => `${f.href} ${f.integrity}`).join("\n"));
  return STORE_PREFIX + base64(await crypto.subtle.digest("SHA-256", list)).slice(0, 16);
})();
// The store is opened at each use, since anyone on the origin may have deleted it meanwhile.
const store = async () => caches.open(await storeName);
// Where versions before these stores kept their files.
const WORKBOX_STORE = `workbox-precache-v2-${appDirectory.href}`;

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

// Judged by the file the request maps to, not by its spelling: "./" is the start page too.
const hasItsType = (file: StoredFile, response: Response) =>
  response.status === 200 && isTypeOf(file.pathname, response.headers.get("Content-Type"));

/** Whether a response is this build's file: its status, its type and its bytes. */
async function isBuildCopy(file: StoredFile, response: Response): Promise<boolean> {
  if (!hasItsType(file, response)) return false;
  const [algorithm = "", expected] = file.integrity.split("-", 2);
  const digest = await crypto.subtle.digest(
    algorithm.replace(/^sha/, "SHA-"),
    await response.clone().arrayBuffer(),
  );
  return base64(digest) === expected;
}

async function storedCopy(file: StoredFile): Promise<Response | undefined> {
  const stored = await (await store()).match(file.href);
  return stored && (await isBuildCopy(file, stored)) ? stored : undefined;
}

/**
 * The build's file from the browser's HTTP cache, where the page has usually just put it, or else
 * from the server. A copy the HTTP cache holds that is not the build's (stale, cut, a host's
 * fallback) fails the integrity check and is fetched again from the server, which also replaces
 * it in the HTTP cache for the page.
 */
async function fetchedCopy(file: StoredFile): Promise<Response> {
  const fetchAs = async (cache: RequestCache) => {
    // The integrity makes fetch itself refuse any other bytes.
    const response = await fetch(file.href, { cache, integrity: file.integrity });
    if (!hasItsType(file, response)) throw new Error(`${file.url} came with the wrong type`);
    return response;
  };
  return fetchAs("force-cache").catch(() => fetchAs("reload"));
}

/** Puts the build's copy of each file into the store, of those that `wanted` says it needs. */
async function fillStore(wanted: (file: StoredFile) => Promise<boolean>): Promise<void> {
  await Promise.all(
    FILES.map(async (file) => {
      if (!(await wanted(file))) return;
      const copy = await fetchedCopy(file);
      await (await store()).put(file.href, copy);
    }),
  );
}

/**
 * Fetches the files the store has lost since the install. A file that is there is checked when
 * it is served (and fetched again then if it is not the build's), so a start reads no more than
 * the store's list here.
 */
async function restoreLostFiles(): Promise<void> {
  const present = new Set((await (await store()).keys()).map((request) => request.url));
  await fillStore(async (file) => !present.has(file.href));
}

// A file that fails its fetch or its check fails the install as a whole; the browser tries again
// at a later visit, while the version already installed goes on working.
self.addEventListener("install", (event) =>
  event.waitUntil(fillStore(async (file) => !(await storedCopy(file)))),
);

// The first visit is served by the worker as soon as it is active, and the stores of earlier
// builds are dropped. A new version installed in the background waits (no skipWaiting) until
// every page of the old one is closed.
self.addEventListener("activate", (event) =>
  event.waitUntil(
    (async () => {
      const own = await storeName;
      for (const name of await caches.keys()) {
        const earlier = name === WORKBOX_STORE || (name.startsWith(STORE_PREFIX) && name !== own);
        if (earlier) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  ),
);

/** The build's file a request asks for: the start page for the app's start address, any query. */
function fileFor(request: Request): StoredFile | undefined {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  if (request.mode === "navigate" && url.pathname === appDirectory.pathname) return START_FILE;
  if (request.mode === "navigate" && url.pathname === START_FILE?.pathname) return START_FILE;
  return url.search === "" ? FILE_AT.get(url.href.replace(/#.*/, "")) : undefined;
}

/** A stored copy once checked, held in the worker's memory, where no page can reach it. */
interface CheckedCopy {
  body: ArrayBuffer;
  init: ResponseInit;
}
const checkedCopies = new Map<StoredFile, Promise<CheckedCopy | undefined>>();

async function checkStoredCopy(file: StoredFile): Promise<CheckedCopy | undefined> {
  const stored = await storedCopy(file);
  if (!stored) return undefined;
  const { status, statusText, headers } = stored;
  return { body: await stored.arrayBuffer(), init: { status, statusText, headers } };
}

/**
 * The stored copy of a file, checked once in the life of this worker: the pages of a session
 * then get their files without reading the store again.
 */
async function servedCopy(file: StoredFile): Promise<Response | undefined> {
  const checking = checkedCopies.get(file) ?? checkStoredCopy(file);
  checkedCopies.set(file, checking);
  const copy = await checking;
  if (!copy) checkedCopies.delete(file);
  return copy && new Response(copy.body, copy.init);
}

async function answer(file: StoredFile, event: FetchEvent): Promise<Response> {
  const stored = await servedCopy(file);
  // Each start makes good whatever the store has lost since: the next online one restores it all.
  if (file === START_FILE) event.waitUntil(restoreLostFiles().catch(() => undefined));
  if (stored) return stored;
  try {
    const copy = await fetchedCopy(file);
    // Cloned now, before the page starts reading the body.
    const kept = copy.clone();
    event.waitUntil(store().then((s) => s.put(file.href, kept)));
    return copy;
  } catch {
    // Offline, with the stored copy altered or gone: never those bytes, but a page that says so.
    return event.request.mode === "navigate" ? brokenCopyPage() : Response.error();
  }
}

// Only the build's own files are answered; every other page and file in the scope goes to the
// network untouched.
self.addEventListener("fetch", (event) => {
  const file = fileFor(event.request);
  if (file) event.respondWith(answer(file, event));
});
