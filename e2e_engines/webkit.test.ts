/*
 * Runs the shared cross-engine scenarios in WebKitGTK, started by launchWebKit.
 */
import { launchWebKit } from "./webkit_engine.ts";
import { crossEngineSuite } from "./scenarios.ts";

crossEngineSuite({ name: "WebKitGTK", launch: launchWebKit, tolerance: 0.6 });
