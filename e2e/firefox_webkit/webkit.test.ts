import { launchWebKit } from "./webkit_engine.ts";
import { crossEngineSuite } from "./scenarios.ts";
import { tapScenarios } from "./taps_scenarios.ts";

// WebKit lays out in 64ths of a pixel: a tenth of a pixel allows for its rounding only.
// Its window is at least 290 px wide and its zoom at most 3×: no view is narrower than about 97.
crossEngineSuite({
  name: "WebKitGTK",
  launch: launchWebKit,
  tolerance: 0.1,
  ripple: "circle",
  narrowest: 100,
});
tapScenarios("WebKitGTK", launchWebKit);
