import type { Plugin } from "vite";

// The build puts the module scripts in the head, where each is requested while the parser is still
// there, ahead of the first screen; at the end of the body they are requested once it is parsed.
// As modules they run after parsing wherever they stand.
const MODULE_SCRIPT = /<script type="module"[^>]*><\/script>\s*/g;

export function scriptsAfterFirstScreen(html: string): string {
  const scripts = html.match(MODULE_SCRIPT) ?? [];
  if (scripts.length === 0 || !html.includes("</body>")) return html;
  const body = scripts.map((s) => `  ${s.trim()}\n`).join("");
  return html.replace(MODULE_SCRIPT, "").replace("</body>", `${body}  </body>`);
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
