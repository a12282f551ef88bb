/*
 * Runs the shared cross-engine scenarios in Firefox, started by launchFirefox.
 */
import { launchFirefox } from "./firefox_engine.ts";
import { crossEngineSuite } from "./scenarios.ts";

crossEngineSuite({ name: "Firefox ESR", launch: launchFirefox, tolerance: 0.6 });
