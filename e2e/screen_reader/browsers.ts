import { execFileSync, type ChildProcess } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromiumPath } from "../../scripts/chromium_path.ts";
import type { Desktop } from "./desktop.ts";

export type EngineName = "Chromium" | "Firefox" | "WebKitGTK";

// A phone-sized window; the page lays itself out for any.
const WINDOW = { width: 420, height: 820 };

// A first start that asks nothing and fetches nothing: no welcome, no default-browser question,
// no translation offer for a page in Spanish, no new-tab page loaded in the background for the
// screen reader to follow.
const FIREFOX_PREFS = `
user_pref("browser.shell.checkDefaultBrowser", false);
user_pref("browser.aboutwelcome.enabled", false);
user_pref("browser.startup.homepage_override.mstone", "ignore");
user_pref("startup.homepage_welcome_url", "");
user_pref("startup.homepage_welcome_url.additional", "");
user_pref("datareporting.policy.firstRunURL", "");
user_pref("trailhead.firstrun.didSeeAboutWelcome", true);
user_pref("datareporting.policy.dataSubmissionEnabled", false);
user_pref("toolkit.telemetry.reportingpolicy.firstRun", false);
user_pref("browser.translations.enable", false);
user_pref("browser.newtab.preload", false);
user_pref("app.update.enabled", false);
`;

function onPath(command: string, from: string): string {
  try {
    return execFileSync("sh", ["-c", `command -v ${command}`], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(`${command} not found: run sh scripts/${from}`);
  }
}

function miniBrowserPath(): string {
  try {
    const found = execFileSync("sh", ["-c", "ls /usr/lib/*/webkit2gtk-4.1/MiniBrowser"], {
      encoding: "utf8",
    });
    return found.split("\n")[0] ?? "";
  } catch {
    throw new Error("WebKitGTK's MiniBrowser not found: run sh scripts/ensure_engines.sh");
  }
}

/** Opens `url` in a headful window of the engine on the desktop, with a profile of its own. */
export async function openPage(
  engine: EngineName,
  desktop: Desktop,
  url: string,
): Promise<ChildProcess> {
  const profile = join(desktop.home, engine);
  switch (engine) {
    case "Chromium":
      // No offer to translate a page in Spanish: a dialog that would take the screen reader's
      // attention from the page.
      await mkdir(join(profile, "Default"), { recursive: true });
      await writeFile(join(profile, "Default", "Preferences"), '{"translate":{"enabled":false}}');
      return desktop.start(chromiumPath(), [
        "--force-renderer-accessibility",
        `--user-data-dir=${profile}`,
        `--window-size=${WINDOW.width},${WINDOW.height}`,
        "--no-first-run",
        "--no-default-browser-check",
        "--password-store=basic",
        // Keep Chromium's own background traffic off this closed network.
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // Chromium's sandbox cannot run as root, as on a CI machine.
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        url,
      ]);
    case "Firefox":
      await mkdir(profile);
      await writeFile(join(profile, "user.js"), FIREFOX_PREFS);
      return desktop.start(onPath("firefox-esr", "ensure_engines.sh"), [
        "--no-remote",
        "--profile",
        profile,
        url,
      ]);
    case "WebKitGTK":
      // Its data and cache go to the desktop's own XDG folders.
      return desktop.start(miniBrowserPath(), [url]);
  }
}
