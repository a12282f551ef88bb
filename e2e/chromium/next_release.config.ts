// The app's own build with one change to its script, as the next release: the script's hashed
// name, the page and the worker all change as they would in a real one.
import { defineConfig, mergeConfig, type Plugin } from "vite";
import config from "../../vite.config.ts";
import { NEXT_RELEASE_MARK } from "./releases.ts";

const ENTRY = /\/src\/page\/browser_entry\.ts$/;

const nextRelease: Plugin = {
  name: "next-release",
  transform: (code, id) =>
    ENTRY.test(id)
      ? `${code}\ndocument.documentElement.dataset.release = "${NEXT_RELEASE_MARK}";\n`
      : null,
};

export default mergeConfig(config, defineConfig({ plugins: [nextRelease] }));
