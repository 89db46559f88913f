/**
 * Every key of the persistent key-value store. Values are texts; the owner module decides when
 * they are read and written. Each brand is its own application, so keys are never shared.
 */

/** Milliseconds since the epoch, decimal text; written once, never removed. Start-up and sign-in choice. */
export const FIRST_INSTALL_DATE = '@first_install_date';

/** JSON list of read-later story ids, for readers whose list is not kept by the preferences service. Read-later store. */
export const STORE_FAVORITES = '@storage_favorites';

/** "light", "dark" or "system". Theme. */
export const STORE_SCHEME = '@app_scheme';

/** JSON list of the reader's home sections, in the reader's order. Categories. */
export const STORE_CATEGORIES = '@user_categories';

/** Milliseconds since the epoch, decimal text, of the last Home interstitial. Home screen. */
export const STORAGE_OPEN_INTERSTITIAL = '@storage_open_interstitial';

/** Store version text for which the update prompt was last answered. Update prompt. */
export const APP_UPDATE_ALERT = '@app_update_alert';

/** JSON object with `accessToken` and `refreshToken` of the Arc sign-in. Arc identity client. */
export const USER_INFO = 'ArcId.USER_INFO';

/** Nothing writes it; removed at sign-out together with USER_INFO. Arc identity client. */
export const USER_PROFILE = 'ArcId.USER_PROFILE';

/** JSON Piano token record of earlier versions; moved once into the secure store, then removed. Piano identity client. */
export const PIANO_LEGACY_USER_TOKEN = 'PianoId.USER_TOKEN';

/** "true" while saved stories download only on Wi-Fi; absent or anything else, on any connection. Offline reading. */
export const DOWNLOAD_WIFI_ONLY = '@download_wifi_only';
