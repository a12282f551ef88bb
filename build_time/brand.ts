// Colours of the brand, shared by the page's theme and the installed app's icons and manifest (ARGB).
export const SEED_COLOR = 0xff3057d6;
export const ACCENT_BLUE = 0xff3158d7;
export const BADGE_VIOLET = 0xff7a4fe0;
export const PAGE_BACKGROUND = 0xfff6f8fd;

export const APP_TITLE = "Calculadora ZEMBRALO";
