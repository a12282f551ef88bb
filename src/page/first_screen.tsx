import { renderToString } from "preact-render-to-string";
import { ZembraloCalculatorApp } from "./main.tsx";

/** The first screen as HTML, for the build to write into the page; never shipped. */
export function prerender(): { html: string } {
  return { html: renderToString(<ZembraloCalculatorApp />) };
}
