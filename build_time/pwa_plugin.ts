import type { Plugin, PluginOption } from "vite";
import { createHash } from "node:crypto";
import { readFile, rename, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { VitePWA } from "vite-plugin-pwa";
import type { ManifestTransform } from "workbox-build";
import { ACCENT_BLUE, APP_TITLE, PAGE_BACKGROUND } from "./brand.ts";
import {
  APPLE_TOUCH_ICON,
  FAVICON,
  MANIFEST_ICONS,
  appIconFile,
  mimeType,
  type AppIcon,
} from "./app_icon.ts";
import { cssColor } from "./css_color.ts";
import { integrityOf } from "./integrity.ts";

const SHORT_NAME = "ZEMBRALO";
const DESCRIPTION =
  "Calculadora sencilla: suma, resta, multiplica y divide, con porcentaje y cambio de signo. " +
  "Funciona sin internet.";
const THEME_COLOR = cssColor(ACCENT_BLUE);
const MANIFEST_FILE = "manifest.webmanifest";
const REGISTRATION_ENTRY = "src/page/worker_registration.ts";
const REGISTRATION_CHUNK = "worker-registration";
const WORKER_FILE = "sw.js";
const WORKER_ASSET_PREFIX = "assets/sw-";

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
      for (const icon of [...MANIFEST_ICONS, FAVICON, APPLE_TOUCH_ICON]) {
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

// The web manifest, emitted by the app itself so that the worker stores it like any other file.
function webManifestPlugin(): Plugin {
  const manifest = {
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
  };
  return {
    name: "zembralo-web-manifest",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: JSON.stringify(manifest) });
    },
    // The installed app's name is the page's title too.
    transformIndexHtml: () => [
      { tag: "title", children: APP_TITLE, injectTo: "head" },
      { tag: "link", attrs: { rel: "manifest", href: `./${MANIFEST_FILE}` }, injectTo: "head" },
    ],
  };
}

// The worker is registered by a script of its own, so that a page whose main script is broken (a
// host's fallback page kept in the browser's cache, say) still installs the worker, which stores
// the build's own copy and serves it from the next start on.
function workerRegistrationPlugin(): Plugin {
  return {
    name: "zembralo-worker-registration",
    apply: "build",
    config: (config) => {
      const root = resolve(config.root ?? ".");
      return {
        build: {
          rolldownOptions: {
            input: {
              index: join(root, "index.html"),
              [REGISTRATION_CHUNK]: join(root, REGISTRATION_ENTRY),
            },
          },
        },
      };
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        const chunk = Object.values(bundle ?? {}).find(
          (file) => file.type === "chunk" && file.name === REGISTRATION_CHUNK,
        );
        if (!chunk) throw new Error("the build has no worker registration");
        return [
          {
            tag: "script",
            attrs: { type: "module", crossorigin: true, src: `./${chunk.fileName}` },
            injectTo: "body",
          },
        ];
      },
    },
  };
}

/** The integrity of the build's own bytes, which the worker's fetch of the file must match. */
function withIntegrity(outDir: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const bytes = await readFile(join(outDir(), entry.url));
        return { ...entry, integrity: integrityOf(bytes) };
      }),
    ),
  });
}

/**
 * The worker the page registers is a one-line loader of the real one, which lives among the
 * assets under a name that carries its hash. A host may serve sw.js cut short by an upload in
 * progress or broken off; the loader is a single block, so every cut of it fails to parse and the
 * browser keeps the worker it has. (An empty file is a valid script: only the upload order keeps
 * that from users.) A new build gives the loader new bytes, which is what the browser's update
 * check looks for.
 */
function workerLoaderPlugin(outDir: () => string): Plugin {
  return {
    name: "zembralo-worker-loader",
    apply: "build",
    closeBundle: {
      sequential: true,
      order: "post",
      handler: async () => {
        const loader = join(outDir(), WORKER_FILE);
        const worker = await readFile(loader);
        const hash = createHash("sha256").update(worker).digest("base64url").slice(0, 8);
        const asset = `${WORKER_ASSET_PREFIX}${hash}.js`;
        await rename(loader, join(outDir(), asset));
        await writeFile(loader, `{importScripts("./${asset}")}\n`);
      },
    },
  };
}

export function pwaPlugin(): PluginOption {
  let outDir = "";
  return [
    appIconsPlugin(),
    webManifestPlugin(),
    workerRegistrationPlugin(),
    {
      name: "zembralo-out-dir",
      apply: "build",
      configResolved: (config) => {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      // The page registers the worker itself.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}"],
        manifestTransforms: [withIntegrity(() => outDir)],
      },
    }),
    workerLoaderPlugin(() => outDir),
  ];
}
