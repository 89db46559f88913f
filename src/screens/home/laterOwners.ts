/** Tokens the page hands over. */
export type PageTokens = { accessToken: string; refreshToken: string };

/** Operations of the session, follows, topics, categories and read-later owners that page messages reach. */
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
  setFavoriteIds(ids: readonly unknown[]): Promise<void>;
  /** The current read-later ids, pushed on the handshake. */
  favoriteIds(): readonly unknown[];
  loadFavoriteStories(): Promise<void>;
  setFollowedAuthors(authors: readonly unknown[]): void;
  setFollowedTags(tags: readonly unknown[]): void;
};
