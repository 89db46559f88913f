import { Platform } from 'react-native';

/** Where the web preview keeps the reader's text size (phones take the system's own). */
export const PREVIEW_TEXT_SCALE_KEY = '@preview_text_scale';

function readPreviewScale(): number {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return 1;
  try {
    const raw =
      new URL(window.location.href).searchParams.get('textScale') ??
      window.localStorage.getItem(PREVIEW_TEXT_SCALE_KEY);
    const value = Number(raw);
    return Number.isFinite(value) && value >= 1 && value <= 3 ? value : 1;
  } catch {
    return 1;
  }
}

/**
 * The factor the app's typography applies itself: 1 on phones, where the system scales every
 * text (capped per text by `maxFontSizeMultiplier`); on the web preview, a browser's zoom is not
 * the system text size, so the preview applies the reader's chosen size here.
 */
export const textScale = readPreviewScale();

/** The factor for one text, with its cap. */
export function scaleFor(maxFontSizeMultiplier: number | null | undefined): number {
  if (textScale === 1) return 1;
  return maxFontSizeMultiplier && maxFontSizeMultiplier >= 1
    ? Math.min(textScale, maxFontSizeMultiplier)
    : textScale;
}

/**
 * A text style at the preview's text size, for texts drawn without `Typography` (a field's
 * text, a label in a box): its font size and line height times the factor.
 */
export function previewScaled<S extends { fontSize?: number; lineHeight?: number }>(
  style: S,
  maxFontSizeMultiplier?: number | null,
): S {
  const factor = scaleFor(maxFontSizeMultiplier);
  if (factor === 1) return style;
  return {
    ...style,
    ...(style.fontSize === undefined ? null : { fontSize: style.fontSize * factor }),
    ...(style.lineHeight === undefined ? null : { lineHeight: style.lineHeight * factor }),
  };
}
