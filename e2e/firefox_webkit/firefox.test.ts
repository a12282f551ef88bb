import { launchFirefox } from "./firefox_engine.ts";
import { crossEngineSuite } from "./scenarios.ts";
import { tapScenarios } from "./taps_scenarios.ts";

// Firefox lays out in sixtieths of a pixel: a tenth of a pixel allows for its rounding only. Its
// viewport takes any width, apart from its window.
crossEngineSuite({
  name: "Firefox ESR",
  launch: launchFirefox,
  tolerance: 0.1,
  ripple: "worker",
  narrowest: 1,
});
tapScenarios("Firefox ESR", launchFirefox);
