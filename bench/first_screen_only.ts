// The floor of the first working key for this design: the build's own first screen (its HTML and
// CSS, every icon and text as drawn) with the app's scripts taken out and the bare page's few
// lines in their place, each tap changing the display. What it costs over the bare page, the
// first screen costs; what ours costs over it, the app does.
import { scriptHash } from "../build_time/boot_script_plugin.ts";

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*)script-src [^;"]*/i;
const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script>\s*/gi;
const ID = /^<script\b[^>]*\sid="([^"]*)"/i;
const STAND_IN = `
  const display = document.querySelector(".display");
  let taps = 0;
  for (const key of document.querySelectorAll("[data-label]")) {
    key.onclick = () => (display.textContent = String(++taps));
  }
`;

/**
 * The built page with its scripts replaced by the stand-in, which runs at the end of the body;
 * its policy lets in the stand-in by its hash, as the app's lets in the boot script. A script's
 * id goes to the stand-in: the page's first frame may wait for the parser to reach it.
 */
export function firstScreenOnly(html: string): string {
  if (!POLICY.test(html)) throw new Error("the built page states no script-src");
  if (!html.includes("</body>")) throw new Error("the built page has no </body>");
  const id = (html.match(SCRIPT) ?? []).map((script) => ID.exec(script)?.[1]).find(Boolean);
  const standIn = id ? `<script id="${id}">` : "<script>";
  return html
    .replace(POLICY, `$1script-src ${scriptHash(STAND_IN)}`)
    .replace(SCRIPT, "")
    .replace("</body>", `${standIn}${STAND_IN}</script>\n</body>`);
}
