import type { Plugin } from "vite";

// The build puts the module scripts in the head, where each is requested while the parser is still
// there, ahead of the first screen; at the end of the body they are requested once it is parsed.
// As modules they run after parsing wherever they stand.
const MODULE_SCRIPT = /<script type="module"[^>]*><\/script>\s*/g;
// Where the first screen ends: the first script after it. Rendering waits for it (where the
// browser can be told to), so the first frame never draws the body in part, as it may when the
// style has arrived and the parser is still in the keypad.
const FIRST_SCREEN_END = "first-screen-end";

export function scriptsAfterFirstScreen(html: string): string {
  const scripts = html.match(MODULE_SCRIPT) ?? [];
  if (scripts.length === 0 || !html.includes("</body>")) return html;
  const [first = "", ...rest] = scripts.map((s) => `  ${s.trim()}\n`);
  const body = first.replace("<script ", `<script id="${FIRST_SCREEN_END}" `) + rest.join("");
  const waitForIt = `  <link rel="expect" href="#${FIRST_SCREEN_END}" blocking="render">\n`;
  return html
    .replace(MODULE_SCRIPT, "")
    .replace("</head>", `${waitForIt}  </head>`)
    .replace("</body>", `${body}  </body>`);
}

// The page's entry imports the app only once the first frame is drawn; a preload link in the head
// has the browser fetch and compile it meanwhile, so the import then finds it ready.
export function appPreloadPlugin(): Plugin {
  return {
    name: "zembralo-app-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, { chunk, bundle }) => {
        const app = chunk?.dynamicImports.map((name) => bundle?.[name]);
        if (!app || app.length === 0) throw new Error("the page's entry imports no app");
        return {
          html: scriptsAfterFirstScreen(html),
          tags: app.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${file?.fileName}` },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}
