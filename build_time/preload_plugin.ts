import type { Plugin } from "vite";

// The page's entry imports the app only once the first frame is drawn; a preload link in the head
// has the browser fetch and compile it meanwhile, so the import then finds it ready.
export function appPreloadPlugin(): Plugin {
  return {
    name: "zembralo-app-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, { chunk, bundle }) => {
        const app = chunk?.dynamicImports.map((name) => bundle?.[name]);
        if (!app || app.length === 0) throw new Error("the page's entry imports no app");
        return app.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file?.fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
