/** Tokens the page hands over. */
export type PageTokens = { accessToken: string; refreshToken: string };

/**
 * Operations of the session, follows, topics, categories and read-later owners that page
 * messages reach. Their providers plug in here; until they do, the messages are accepted and
 * have no effect.
 */
export type LaterOwners = {
  /** "init.WEB_LOADED" with `auth`: adopt the page's sign-in when the app holds none. */
  adoptPageSignIn(tokens: PageTokens): Promise<void>;
  facebookSignIn(): Promise<void>;
  googleSignIn(): Promise<void>;
  /** "auth.SIGN_IN": adopt these tokens as the signed-in reader. */
  setUserIdentity(tokens: PageTokens): Promise<void>;
  signOut(): Promise<void>;
  toggleTopicSubscription(payload: Record<string, unknown>): void;
  setListOfCategory(categories: readonly unknown[]): Promise<void>;
  /** The current home sections, pushed on the handshake when not empty. */
  categories(): readonly unknown[];
  setFavoriteIds(ids: readonly unknown[]): void;
  /** The current read-later ids, pushed on the handshake. */
  favoriteIds(): readonly unknown[];
  loadFavoriteStories(): Promise<void>;
  setFollowedAuthors(authors: readonly unknown[]): void;
  setFollowedTags(tags: readonly unknown[]): void;
};

const nothing = async () => undefined;

export const pendingOwners: LaterOwners = {
  adoptPageSignIn: nothing,
  facebookSignIn: nothing,
  googleSignIn: nothing,
  setUserIdentity: nothing,
  signOut: nothing,
  toggleTopicSubscription: () => undefined,
  setListOfCategory: nothing,
  categories: () => [],
  setFavoriteIds: () => undefined,
  favoriteIds: () => [],
  loadFavoriteStories: nothing,
  setFollowedAuthors: () => undefined,
  setFollowedTags: () => undefined,
};
