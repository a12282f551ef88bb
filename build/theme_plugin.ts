import type { Plugin } from "vite";

// Filled in with the colour scheme generated from the seed.
export function themePlugin(): Plugin {
  return { name: "zembralo-theme" };
}
