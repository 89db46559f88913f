// The theme's font families (ui/theme/tokens.ts). Phones get the display faces from the
// native build (expo-font's config plugin in app.config.ts) and use their system body face;
// the web preview has to be told where its faces are.

/** Makes the theme's faces available to the page; call once, before the first render. */
export declare function loadFonts(): void;
