import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { pwaPlugin } from "./build/pwa_plugin";
import { themePlugin } from "./build/theme_plugin";

export default defineConfig({
  plugins: [preact(), themePlugin(), pwaPlugin()],
});
