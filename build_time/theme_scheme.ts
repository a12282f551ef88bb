import { tsImport } from "tsx/esm/api";
import { SEED_COLOR } from "./brand.ts";

type ColorUtilities = typeof import("@material/material-color-utilities");

/** The light Material Design 3 colour roles of the seed, by their CSS names ("on-surface", ...), as ARGB. */
export async function schemeColors(): Promise<Map<string, number>> {
  // The library's modules import each other without file extensions, which Node alone cannot resolve.
  const lib: ColorUtilities = await tsImport("@material/material-color-utilities", import.meta.url);
  const scheme = new lib.SchemeTonalSpot(lib.Hct.fromInt(SEED_COLOR), false, 0);
  const roles = new lib.MaterialDynamicColors();
  const colors = [
    ...roles.allColors,
    roles.surfaceVariant(),
    roles.surfaceTint(),
    roles.shadow(),
    roles.scrim(),
  ];
  return new Map(colors.map((color) => [color.name.replaceAll("_", "-"), color.getArgb(scheme)]));
}
