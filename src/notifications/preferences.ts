import { App } from '@/core/brand';
import { config } from '@/core/config';
import { refusalOf } from '@/core/utils';
import { createHttpClient, isCancel, type HttpClient } from '@/platform/http';

/** A followed author or tag; every field but these two belongs to the page and the service. */
export type FollowItem = { slug: string; notifications?: unknown } & Record<string, unknown>;

/** Authors and tags on the wire: records under their slugs. */
export type PreferenceCollection = Record<string, FollowItem>;

export type PreferenceType = 'authors' | 'favorites' | 'tags';

export type PreferencesUser = { accessToken: string; email: string; id: string };

export type PreferencesClientOptions = {
  brand?: string;
  /** Defaults to the build's preferences service. */
  baseUrl?: string;
};

export const PREFERENCES_CANCEL_MESSAGE = 'Operation canceled by the user.';

export const preferencesBaseUrl = () =>
  `${config.APP_PREFERENCES_URI}/userprofile/public/v2/newsletter`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFollowItem = (value: unknown): value is FollowItem =>
  isRecord(value) && typeof value.slug === 'string';

/** Records in order under their slugs; a repeated slug keeps its first place and the later record. */
export function toCollection(items: readonly FollowItem[]): PreferenceCollection {
  const collection: PreferenceCollection = {};
  for (const item of items) collection[item.slug] = item;
  return collection;
}

/** The records of a collection (or list) as the service answered it; anything else holds none. */
export function collectionValues(data: unknown): FollowItem[] {
  const values = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : [];
  return values.filter(isFollowItem);
}

/** The list the page sent, keeping only records that carry a slug. */
export function followItems(list: readonly unknown[]): FollowItem[] {
  return list.filter(isFollowItem);
}

/** The answer's `data`; a refusal inside a 2xx, or an answer without it, fails. */
function dataOf(body: unknown): unknown {
  if (!isRecord(body) || !Object.hasOwn(body, 'data')) {
    throw new Error('Invalid preferences answer');
  }
  const refusal = refusalOf(body);
  if (refusal) throw new Error(refusal.message ?? 'Refused preferences request');
  return body.data;
}

/** One kind of preference at the preferences service; each post replaces the whole stored set. */
export class PreferencesClient {
  readonly brand: string;
  private readonly http: HttpClient;
  private getController: AbortController | undefined;
  private postController: AbortController | undefined;

  constructor(
    readonly type: PreferenceType,
    options: PreferencesClientOptions = {},
  ) {
    this.brand = options.brand ?? App.key;
    this.http = createHttpClient({ baseURL: options.baseUrl ?? preferencesBaseUrl() });
  }

  async get(userId: string): Promise<unknown> {
    const controller = new AbortController();
    this.getController = controller;
    const response = await this.send(controller, () =>
      this.http.get('/', {
        params: { brand: this.brand, type: this.type, uuid: userId },
        signal: controller.signal,
      }),
    );
    return dataOf(response);
  }

  async post(preferences: unknown, user: PreferencesUser): Promise<unknown> {
    const controller = new AbortController();
    this.postController = controller;
    const body = {
      attributes: { preferences },
      brand: this.brand,
      email: user.email,
      eventName: 'build_preference',
      type: this.type,
      uuid: user.id,
    };
    const response = await this.send(controller, () =>
      this.http.post(
        '/events',
        { json: body },
        {
          headers: { Authorization: `Bearer ${user.accessToken} ${this.brand}` },
          signal: controller.signal,
        },
      ),
    );
    return dataOf(response);
  }

  /** Cancels the latest get and post; they fail with the cancellation message. */
  abort(): void {
    this.getController?.abort(PREFERENCES_CANCEL_MESSAGE);
    this.postController?.abort(PREFERENCES_CANCEL_MESSAGE);
  }

  private async send(
    controller: AbortController,
    request: () => Promise<{ data: unknown }>,
  ): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (error) {
      if (controller.signal.aborted && isCancel(error)) throw new Error(PREFERENCES_CANCEL_MESSAGE);
      throw error;
    }
  }
}

export const AuthorPreferences = new PreferencesClient('authors');
export const FavoritePreferences = new PreferencesClient('favorites');
export const TagPreferences = new PreferencesClient('tags');
