import type { PluginOption } from "vite";

// Filled in with the manifest and the service worker.
export function pwaPlugin(): PluginOption {
  return [];
}
