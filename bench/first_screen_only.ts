// The floor of the first working key for this design: the build's own first screen (its HTML and
// CSS, every icon and text as drawn) with the app's scripts taken out and the bare page's few
// lines in their place, each tap changing the display. What it costs over the bare page, the
// first screen costs; what ours costs over it, the app does.

export const FIRST_SCREEN_ONLY_PAGE = "first-screen-only.html";

// The policy goes with the scripts: it lets in only the boot script's hash, and the stand-in is
// inline too.
const POLICY = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/gi;
const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script>\s*/gi;
const STAND_IN = `<script>
  const display = document.querySelector(".display");
  let taps = 0;
  for (const key of document.querySelectorAll("[data-label]")) {
    key.onclick = () => (display.textContent = String(++taps));
  }
</script>
`;

/** The built page with its scripts replaced by the stand-in, which runs at the end of the body. */
export function firstScreenOnly(html: string): string {
  const bare = html.replace(POLICY, "").replace(SCRIPT, "");
  if (!bare.includes("</body>")) throw new Error("the built page has no </body>");
  return bare.replace("</body>", `${STAND_IN}</body>`);
}
