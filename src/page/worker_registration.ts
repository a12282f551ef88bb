import { FIRST_TAP_WINDOW_MS } from "./first_tap.ts";

// A page that stays open looks for a new version when it comes back into view, at most this often.
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

function register(): void {
  const registration = navigator.serviceWorker.register("./sw.js", { scope: "./" });
  // The app runs without the worker too; the next visit tries again.
  registration.catch(() => undefined);
  // A monotonic clock: the wall clock set back would silence the check for as long, and set right
  // after running ahead, for good.
  let lastCheck = performance.now();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    if (performance.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = performance.now();
    // A version found here installs and waits for the next start: nothing reloads this page. A
    // check that fails, offline say, waits for the next one.
    registration.then((r) => r.update()).catch(() => undefined);
  });
}

// A script of its own in the page, apart from the app's: it installs the offline worker even when
// the app's script fails, and keeps a long-open page looking for new versions.
if ("serviceWorker" in navigator) {
  // After the load, so the worker's downloads never hold up the first screen, nor its start the
  // first tap.
  const later = () => setTimeout(register, FIRST_TAP_WINDOW_MS);
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}
