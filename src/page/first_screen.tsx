import { renderToString } from "preact-render-to-string";
import { ZembraloCalculatorApp } from "./main.tsx";

/**
 * The first screen as HTML, for the build to write into the page; never shipped. Shaped as
 * @preact/preset-vite's prerender option expects, though the build calls it itself: the option
 * bundles it beside the page and so splits the page's script in two.
 */
export function prerender(): { html: string } {
  return { html: renderToString(<ZembraloCalculatorApp />) };
}
