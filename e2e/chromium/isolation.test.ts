/*
 * Checks in the browser that the app stays within its own origin and its content security policy.
 * The policy tests collect violations in a list on the page's window, which an init script sets up
 * before navigation and the test reads back afterwards. The framing tests use the fault server as
 * the foreign origin, once with the app coming from the network and once from its service worker.
 */
import { expect, type Page } from "@playwright/test";
import { mainDisplay, tap } from "./calculator_page.ts";
import { test } from "./fault_server.ts";
import { untilWorkerControls } from "./pwa_page.ts";

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Collects every reported policy violation, from before the first script of the page runs. */
async function recordViolations(page: Page): Promise<void> {
  // An init script reaches only documents loaded after it is added, so this has to be called
  // before `goto`. Each new document starts with an empty list.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      // The directive comes first and holds no space, so splitting at the first space gives it
      // back: "img-src" for the blocked image.
      window.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

test("a load and a calculation stay on the page's origin and within its policy", async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? "").origin;
  const requests: string[] = [];
  const errors: string[] = [];
  // Includes the service worker's own fetches.
  context.on("request", (request) => requests.push(request.url()));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await recordViolations(page);

  await page.goto("./");
  await untilWorkerControls(page);
  await tap(page, "7 × 6 =");
  await expect(mainDisplay(page)).toHaveText("42");

  // With no requests recorded, the origin check below would pass without proving anything.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(errors).toEqual([]);
});

/**
 * Each `attempt` is sent to the page as source text, so it can use only its argument and the
 * page's globals, nothing from this module.
 */
const blockedByPolicy = [
  {
    what: "an inline script",
    directive: "script-src-elem",
    attempt: () => {
      const script = document.createElement("script");
      script.textContent = "document.title = 'injected'";
      document.head.append(script);
    },
  },
  {
    what: "an inline style sheet",
    directive: "style-src-elem",
    attempt: () => {
      const style = document.createElement("style");
      style.textContent = "body { display: none }";
      document.head.append(style);
    },
  },
  {
    what: "an image from another origin",
    directive: "img-src",
    attempt: (other: string) => {
      new Image().src = `${other}/icon.svg`;
    },
  },
  {
    what: "a connection to another origin",
    directive: "connect-src",
    attempt: (other: string) => {
      // A blocked fetch rejects; caught here, it does not become an unhandled rejection in the
      // page.
      fetch(`${other}/`).catch(() => undefined);
    },
  },
  {
    what: "a script from another origin",
    directive: "script-src-elem",
    attempt: (other: string) => {
      const script = document.createElement("script");
      script.src = `${other}/registerSW.js`;
      document.head.append(script);
    },
  },
];

for (const { what, directive, attempt } of blockedByPolicy) {
  test(`the policy blocks ${what}`, async ({ page, context, baseURL }) => {
    // The same server under another name: a different origin that would answer if asked.
    const other = new URL(baseURL ?? "");
    other.hostname = "localhost";
    const answered: string[] = [];
    context.on("response", (response) => {
      if (response.url().startsWith(other.origin)) answered.push(response.url());
    });
    await recordViolations(page);
    await page.goto("./");
    await page.evaluate(attempt, other.origin);

    // The header and the meta tag each report it: the same rules, stated twice.
    await expect
      .poll(() =>
        page.evaluate(() => [...new Set(window.cspViolations.map((v) => v.split(" ")[0]))]),
      )
      .toEqual([directive]);
    // Looked at only after the violation was reported, so the attempt has already been made by
    // then.
    expect(answered).toEqual([]);
    await expect(page).not.toHaveTitle("injected");
  });
}

for (const installed of [false, true]) {
  test(`a page on another origin cannot frame the app${installed ? ", also as the worker serves it" : ""}`, async ({
    page,
    baseURL,
    host,
  }) => {
    const app = baseURL ?? "";
    if (installed) {
      await page.goto(app);
      await untilWorkerControls(page);
    }
    host.put("/own.html", "<!doctype html><title>Propia</title><button>Propia</button>");
    host.put(
      "/framing.html",
      `<!doctype html><iframe id="app" src="${app}"></iframe><iframe id="own" src="own.html"></iframe>`,
    );
    // Both waits start before the navigation, because the refusal and the response can come while
    // `goto` is still running.
    const refused = page.waitForEvent("console", (message) =>
      message.text().includes("frame-ancestors 'none'"),
    );
    const appResponse = page.waitForResponse(app);
    await page.goto(host.url("/framing.html"));
    await refused;
    // Proves which route was tested: without it the installed case could pass on an answer from
    // the network.
    expect((await appResponse).fromServiceWorker()).toBe(installed);

    // The same page frames one of its own origin that allows it.
    await expect(page.frameLocator("#own").getByRole("button")).toHaveText("Propia");
    // A frame not yet loaded has no buttons either, so this count means something only after the
    // refusal awaited above.
    await expect(page.frameLocator("#app").getByRole("button")).toHaveCount(0);
    expect(host.origin).not.toBe(new URL(app).origin);
  });
}
