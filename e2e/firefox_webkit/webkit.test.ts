import { launchWebKit } from "./webkit_engine.ts";
import { crossEngineSuite } from "./scenarios.ts";

// WebKit lays out in 64ths of a pixel: a tenth of a pixel allows for its rounding only.
crossEngineSuite({ name: "WebKitGTK", launch: launchWebKit, tolerance: 0.1, ripple: "page" });
