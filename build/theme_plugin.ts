import type { Plugin } from "vite";
import { ACCENT_BLUE, BADGE_VIOLET, PAGE_BACKGROUND } from "../src/brand.ts";
import { cssColor } from "./css_color.ts";
import { schemeColors } from "./theme_scheme.ts";

const MODULE_ID = "virtual:zembralo-theme.css";
const RESOLVED_ID = `\0${MODULE_ID}`;

/** The theme as custom properties on :root: the Material colour roles, and the brand. */
export async function themeCss(): Promise<string> {
  const properties = new Map<string, number>([
    ...[...(await schemeColors())].map(([role, argb]) => [`--md-sys-color-${role}`, argb] as const),
    ["--zembralo-accent-blue", ACCENT_BLUE],
    ["--zembralo-badge-violet", BADGE_VIOLET],
    ["--zembralo-page-background", PAGE_BACKGROUND],
  ]);
  const lines = [...properties].map(([name, argb]) => `  ${name}: ${cssColor(argb)};`);
  return `:root {\n${lines.join("\n")}\n}\n`;
}

// The seed never changes, so the scheme is made once at build time and the library never ships.
export function themePlugin(): Plugin {
  return {
    name: "zembralo-theme",
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? themeCss() : undefined),
  };
}
