// The theme's font families (ui/theme/tokens.ts). Phones get the display faces from the
// native build (expo-font's config plugin in app.config.ts) and use their system body face;
// the web preview has to be told where its faces are.

/** Makes the theme's faces available to the page; call once, before the first render. */
export declare function loadFonts(): void;

/**
 * Registers the icon font's face where it is not part of the build (the web preview), with its
 * failure handled, once the start is done. An icon that registered it itself would leave an
 * unhandled failure when the face takes longer than the loader's check (a slow network).
 */
export declare function loadIconFont(): void;
