// The page's style goes with this entry, so that the build links it in the head as before; the app
// itself waits for the first frame. The build wrote the whole first screen and the boot script
// already counts taps on it, so nothing of the app needs to run before it is on screen: its module
// (preloaded, compiled as it streams in) starts in the task after that frame's rendering.
import "virtual:zembralo-theme.css";
import "./page.css";

function start(): void {
  // A failure to fetch or to start the app is reported as an error of the page, as the boot script
  // expects of a module that cannot start.
  import("./main.tsx").then(({ main }) => main()).catch(reportError);
}

requestAnimationFrame(() => setTimeout(start));
