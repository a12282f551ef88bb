import preact from "@preact/preset-vite";
import { createServer, type Plugin } from "vite";
import { themePlugin } from "./theme_plugin.ts";

const APP_ROOT = '<div id="app"></div>';

// Writes the first screen into the HTML at build time, so it paints before any script has run;
// the page's script then takes it over (hydrates) instead of drawing it again.
export function prerenderPlugin(): Plugin {
  let root = "";
  return {
    name: "zembralo-prerender",
    apply: "build",
    configResolved: (config) => {
      root = config.root;
    },
    async transformIndexHtml(html) {
      const server = await createServer({
        root,
        configFile: false,
        logLevel: "error",
        plugins: [preact(), themePlugin()],
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: "custom",
      });
      try {
        const { firstScreen } = await server.ssrLoadModule("/src/page/main.tsx");
        return html.replace(APP_ROOT, `<div id="app">${await firstScreen()}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}
