// The app's own build with one change to its script, as the next release: the script's hashed
// name, the page and the worker all change as they would in a real one.
import { defineConfig, mergeConfig, type Plugin } from "vite";
import config from "../vite.config.ts";

const laterVersion: Plugin = {
  name: "later-version",
  renderChunk: (code, chunk) => (chunk.isEntry ? `${code}\n// the next release\n` : null),
};

export default mergeConfig(config, defineConfig({ plugins: [laterVersion] }));
