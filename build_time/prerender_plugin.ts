import { createServer, type Plugin, type ResolvedConfig } from "vite";

const APP_ROOT = '<div id="app"></div>';
const FIRST_SCREEN_ENTRY = "/src/page/first_screen.tsx";

interface FirstScreenEntry {
  prerender: () => { html: string };
}

// Writes the first screen into the HTML at build time, so it paints before any script has run;
// the page's script then takes it over (hydrates) instead of drawing it again. The render goes
// through this build's own configuration, so it sees every plugin the page is built with.
export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "zembralo-prerender",
    apply: "build",
    configResolved: (resolved) => {
      config = resolved;
    },
    async transformIndexHtml(html) {
      const server = await createServer({
        ...config.inlineConfig,
        root: config.root,
        mode: config.mode,
        logLevel: "error",
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: "custom",
      });
      try {
        const entry = (await server.ssrLoadModule(FIRST_SCREEN_ENTRY)) as FirstScreenEntry;
        return html.replace(APP_ROOT, `<div id="app">${entry.prerender().html}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}
