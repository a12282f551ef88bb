import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { ACCENT_BLUE, BADGE_VIOLET, PAGE_BACKGROUND } from "./brand.ts";
import { cssColor } from "./css_color.ts";
import { schemeColors } from "./theme_scheme.ts";

const MODULE_ID = "virtual:zembralo-theme.css";
const RESOLVED_ID = `\0${MODULE_ID}`;
const PAGE_STYLESHEET = fileURLToPath(new URL("../src/page/page.css", import.meta.url));
const ROLE_PROPERTY = /--md-sys-color-([a-z-]+)/g;

/** The Material colour roles that a stylesheet reads, by their CSS names ("on-surface", ...). */
export function rolesReadBy(css: string): string[] {
  return [...new Set(Array.from(css.matchAll(ROLE_PROPERTY), ([, role]) => role ?? ""))];
}

/** The theme as custom properties on :root: the colour roles the page reads, and the brand. */
export async function themeCss(): Promise<string> {
  const scheme = await schemeColors();
  const roles = rolesReadBy(await readFile(PAGE_STYLESHEET, "utf8")).map((role) => {
    const argb = scheme.get(role);
    if (argb === undefined) throw new Error(`the colour scheme has no role "${role}"`);
    return [`--md-sys-color-${role}`, argb] as const;
  });
  const properties = new Map<string, number>([
    ...roles,
    ["--zembralo-accent-blue", ACCENT_BLUE],
    ["--zembralo-badge-violet", BADGE_VIOLET],
    ["--zembralo-page-background", PAGE_BACKGROUND],
  ]);
  const lines = [...properties].map(([name, argb]) => `  ${name}: ${cssColor(argb)};`);
  return `:root {\n${lines.join("\n")}\n}\n`;
}

// The seed never changes, so the scheme is made once at build time and the library never ships;
// of it, only the roles that the page's stylesheet reads.
export function themePlugin(): Plugin {
  return {
    name: "zembralo-theme",
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(PAGE_STYLESHEET);
      return themeCss();
    },
  };
}
