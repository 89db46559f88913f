/** The display faces are part of the native build; the body faces are the system's. */
export function loadFonts(): void {}

/** The icon font is part of the native build. */
export function loadIconFont(): void {}
