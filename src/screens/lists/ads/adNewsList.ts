import { useMemo } from 'react';

import { App } from '@/core/brand';
import { AD_NETWORK_CODE } from '@/core/brandSettings';
import { insertIntoArray } from '@/core/utils';
import type { Story } from '@/content/story';
import { useAuth } from '@/identity/AuthProvider';
import { getRemoteValue } from '@/notifications/remoteConfig';
import { crashReporter } from '@/platform/crashReporter';

/** An ad slot of a story list. */
export type Advertising = {
  kind: 'ad';
  /** Ad unit path. */
  id: string;
  /** Preferred banner size ("banner", "largeBanner", "mediumRectangle"). */
  size: string;
  /** Every banner size the slot accepts. */
  sizes: string[];
};

export type ListEntry = Story | Advertising;

/** List index to the ad shown there. */
export type AdsMap = Readonly<Record<number, Advertising>>;

export type AdNewsListConfig = { free: AdsMap; premium: AdsMap };

export const isAdvertising = (entry: ListEntry): entry is Advertising =>
  (entry as Advertising).kind === 'ad';

const NO_ADS: AdNewsListConfig = Object.freeze({ free: {}, premium: {} });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseProfile(value: unknown, name: string): AdsMap {
  if (!isRecord(value)) throw new Error(`"ad_news_list" has no "${name}" profile`);
  const { positions, size, sizes } = value;
  if (!Array.isArray(positions) || !positions.every((p) => Number.isInteger(p) && p >= 0)) {
    throw new Error(`"ad_news_list" ${name}.positions is not a list of whole numbers`);
  }
  if (typeof size !== 'string') throw new Error(`"ad_news_list" ${name}.size is not a text`);
  const accepted = Array.isArray(sizes) ? sizes.filter((s) => typeof s === 'string') : [size];
  const map: Record<number, Advertising> = {};
  positions.forEach((position: number, index) => {
    map[position] = {
      kind: 'ad',
      id: `/${AD_NETWORK_CODE}/${App.key}/pwa/sect/default/caja${index + 1}`,
      size,
      sizes: accepted,
    };
  });
  return map;
}

/** Ads maps from a JSON text of "ad_news_list"; throws when it is not the expected shape. */
export function parseAdNewsList(text: string): AdNewsListConfig {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('"ad_news_list" is not an object');
  return {
    free: parseProfile(value.free, 'free'),
    premium: parseProfile(value.premium, 'premium'),
  };
}

/** The ads maps of remote configuration; an invalid value means lists without ads. */
export function getAdNewsListConfig(): AdNewsListConfig {
  try {
    return parseAdNewsList(getRemoteValue('ad_news_list').asString());
  } catch (error) {
    crashReporter.recordError(error);
    return NO_ADS;
  }
}

/** The map for the current reader: subscribers get the premium one. */
export function useAdsMap(): AdsMap {
  const { isSubscribed } = useAuth();
  const subscribed = isSubscribed === true;
  return useMemo(() => {
    const config = getAdNewsListConfig();
    return subscribed ? config.premium : config.free;
  }, [subscribed]);
}

/** The stories with each ad at its own index (only indexes up to the number of stories). */
export function placeAds(stories: readonly Story[], ads: AdsMap): ListEntry[] {
  return insertIntoArray<Story, Advertising>(stories, ads);
}

const MERGE_WINDOW = 10;

/** Current stories (ads dropped) plus the new ones not among the last ten current stories. */
export function removeDuplicateStories(
  current: readonly ListEntry[],
  incoming: readonly Story[],
): Story[] {
  const stories = current.filter((entry): entry is Story => !isAdvertising(entry));
  const recent = new Set(stories.slice(-MERGE_WINDOW).map((story) => story.id));
  return [...stories, ...incoming.filter((story) => !recent.has(story.id))];
}
