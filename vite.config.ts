import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { bootScriptPlugin } from "./build_time/boot_script_plugin.ts";
import { appPreloadPlugin } from "./build_time/preload_plugin.ts";
import { prerenderPlugin } from "./build_time/prerender_plugin.ts";
import { pwaPlugin } from "./build_time/pwa_plugin.ts";
import { themePlugin } from "./build_time/theme_plugin.ts";

export default defineConfig({
  // Relative URLs, so the site works under any sub-path.
  base: "./",
  plugins: [
    preact(),
    themePlugin(),
    bootScriptPlugin(),
    prerenderPlugin(),
    appPreloadPlugin(),
    pwaPlugin(),
  ],
  build: {
    // The one preload the page needs, its app's module, is linked by appPreloadPlugin.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // V8's compile hint: the page's scripts run nearly whole on the first load and tap, so
        // they are compiled as they stream in, off the main thread, instead of one function at
        // a time while the page takes over.
        postBanner: "//# allFunctionsCalledOnLoad",
      },
    },
  },
});
