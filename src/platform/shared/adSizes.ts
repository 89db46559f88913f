import type { AdSize } from '../ads';

const NAMED_SIZES: Record<string, { native: string; width: number; height: number }> = {
  banner: { native: 'BANNER', width: 320, height: 50 },
  fullBanner: { native: 'FULL_BANNER', width: 468, height: 60 },
  largeBanner: { native: 'LARGE_BANNER', width: 320, height: 100 },
  leaderboard: { native: 'LEADERBOARD', width: 728, height: 90 },
  mediumRectangle: { native: 'MEDIUM_RECTANGLE', width: 300, height: 250 },
};

/** Preferred size first, then the other accepted sizes, without repeats. */
export function orderedSizes(size: AdSize, sizes: readonly AdSize[] = []): AdSize[] {
  return [...new Set([size, ...sizes])];
}

/** The ad SDK's constant for a size name; "WIDTHxHEIGHT" texts pass through. */
export function nativeSizeName(size: AdSize): string {
  return NAMED_SIZES[size]?.native ?? size;
}

export function sizeDimensions(size: AdSize): { width: number; height: number } {
  const named = NAMED_SIZES[size];
  if (named) return { width: named.width, height: named.height };
  const match = /^(\d+)x(\d+)$/.exec(size);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 320, height: 50 };
}
