import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { bootScriptPlugin } from "./build_time/boot_script_plugin.ts";
import { prerenderPlugin } from "./build_time/prerender_plugin.ts";
import { pwaPlugin } from "./build_time/pwa_plugin.ts";
import { themePlugin } from "./build_time/theme_plugin.ts";

export default defineConfig({
  // Relative URLs, so the site works under any sub-path.
  base: "./",
  plugins: [preact(), themePlugin(), bootScriptPlugin(), prerenderPlugin(), pwaPlugin()],
});
