import type { Plugin, PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { ACCENT_BLUE, APP_TITLE, PAGE_BACKGROUND } from "../src/page/brand.ts";
import {
  APPLE_TOUCH_ICON,
  FAVICON,
  MANIFEST_ICONS,
  appIconFile,
  mimeType,
  type AppIcon,
} from "./app_icon.ts";
import { cssColor } from "./css_color.ts";

const SHORT_NAME = "ZEMBRALO";
const DESCRIPTION =
  "Calculadora sencilla: suma, resta, multiplica y divide, con porcentaje y cambio de signo. " +
  "Funciona sin internet.";
const THEME_COLOR = cssColor(ACCENT_BLUE);

// Emits the icons and the head tags that point at them, from the one drawing in app_icon.ts.
function appIconsPlugin(): Plugin {
  const iconTag = (rel: string, icon: AppIcon) => ({
    tag: "link",
    attrs: { rel, href: `./${icon.fileName}`, type: mimeType(icon) },
    injectTo: "head" as const,
  });
  return {
    name: "zembralo-app-icons",
    apply: "build",
    generateBundle() {
      for (const icon of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
        this.emitFile({ type: "asset", fileName: icon.fileName, source: appIconFile(icon) });
      }
    },
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "description", content: DESCRIPTION }, injectTo: "head" },
      { tag: "meta", attrs: { name: "theme-color", content: THEME_COLOR }, injectTo: "head" },
      iconTag("icon", FAVICON),
      iconTag("apple-touch-icon", APPLE_TOUCH_ICON),
    ],
  };
}

export function pwaPlugin(): PluginOption {
  return [
    appIconsPlugin(),
    VitePWA({
      // An external registerSW.js, since the page's policy allows no inline script.
      injectRegister: "script-defer",
      manifest: {
        name: APP_TITLE,
        short_name: SHORT_NAME,
        description: DESCRIPTION,
        lang: "es",
        display: "standalone",
        start_url: "./",
        scope: "./",
        background_color: cssColor(PAGE_BACKGROUND),
        theme_color: THEME_COLOR,
        icons: MANIFEST_ICONS.map((icon) => ({
          src: icon.fileName,
          sizes: icon.size === undefined ? "any" : `${icon.size}x${icon.size}`,
          type: mimeType(icon),
          purpose: icon.shape === "maskable" ? "maskable" : "any",
        })),
      },
      workbox: {
        // The manifest itself is added by the plugin.
        globPatterns: ["**/*.{html,js,css,svg,png}"],
        // The first visit is served by the worker as soon as it is active. A new version is
        // installed in the background and waits (no skipWaiting) until every page of the old one
        // is closed, so it never takes over a calculation in progress.
        clientsClaim: true,
      },
    }),
  ];
}
