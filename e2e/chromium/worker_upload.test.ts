import { expect, type Page } from "@playwright/test";
import { Script } from "node:vm";
import { test, type FaultServer } from "./fault_server.ts";
import {
  expectWorksOnlineAndOffline,
  lastStates,
  lookForUpdate,
  restart,
  untilWorkerControls,
  watchWorkers,
} from "./pwa_page.ts";
import { currentRelease, NEXT_RELEASE_MARK, nextRelease, type Release } from "./releases.ts";

/** Which release the page runs. */
const release = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.release ?? "current");

const parses = (code: string) => {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * The first cut of a script, at the end of a statement, that still parses: a worker that stops
 * early. If no cut parses, half of it.
 */
function harmfulCut(script: Buffer): Buffer {
  const text = script.toString();
  for (let end = 1; end < text.trimEnd().length; end++) {
    if (";}\n".includes(text[end - 1] ?? "") && parses(text.slice(0, end))) {
      return Buffer.from(text.slice(0, end));
    }
  }
  return script.subarray(0, script.length / 2);
}

test.describe.configure({ mode: "serial" });

let current: Release;
let next: Release;
test.beforeAll(async () => {
  [current, next] = await Promise.all([currentRelease(), nextRelease()]);
});

/**
 * The current release, installed and controlling the page; the worker's states, watched from a tab
 * of its own, which the app's restarts leave open.
 */
async function installCurrent(page: Page, host: FaultServer): Promise<Map<string, string[]>> {
  host.deploy("/", current);
  const versions = await watchWorkers(await page.context().newPage());
  await page.goto(host.url("/"));
  await untilWorkerControls(page);
  return versions;
}

test("no cut of sw.js parses as a script", () => {
  const loader = current.get("sw.js")?.toString() ?? "";
  expect(parses(loader)).toBe(true);
  for (let end = 1; end < loader.trimEnd().length; end++) {
    expect(parses(loader.slice(0, end)), loader.slice(0, end)).toBe(false);
  }
});

test("a user who starts the app while sw.js is uploaded cut short keeps the installed version, offline too; the finished upload takes over at the next start", async ({
  page,
  host,
}) => {
  const versions = await installCurrent(page, host);

  const whole = next.get("sw.js") ?? Buffer.alloc(0);
  host.deploy("/", new Map([...next, ["sw.js", harmfulCut(whole)]]));
  let started = await restart(page);
  await lookForUpdate(started);
  await expect.poll(() => lastStates(versions)).toEqual(["activated", "redundant"]);
  started = await restart(started);
  expect(await release(started)).toBe("current");
  await expectWorksOnlineAndOffline(started);

  host.deploy("/", next);
  await lookForUpdate(started);
  await expect.poll(() => lastStates(versions)).toContain("installed");
  started = await restart(started);
  expect(await release(started)).toBe(NEXT_RELEASE_MARK);
  await expectWorksOnlineAndOffline(started);
});

// What the upload order is there for: the browser takes an empty script as a worker with no
// handlers, so an empty sw.js must never be visible; once the whole one is up, one start online
// brings everything back with no site data cleared.
test("an empty sw.js installs as a worker that serves nothing; the whole upload repairs it at the first start online", async ({
  page,
  context,
  host,
}) => {
  const versions = await installCurrent(page, host);

  host.deploy("/", new Map([...next, ["sw.js", Buffer.alloc(0)]]));
  await lookForUpdate(page);
  await expect.poll(() => lastStates(versions)).toEqual(["activated", "installed"]);
  let started = await restart(page);
  await context.setOffline(true);
  await expect(started.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(false);

  host.deploy("/", next);
  await started.reload();
  await lookForUpdate(started);
  started = await restart(started);
  expect(await release(started)).toBe(NEXT_RELEASE_MARK);
  await expectWorksOnlineAndOffline(started);
});
