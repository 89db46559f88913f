/*
 * Turns raw message strings from the web page into calls on the app. `dispatchPageMessage` parses
 * a string into an envelope, looks its `type` up in `HANDLERS` and runs the handler with a
 * `BridgeContext`, through which it reaches the session, the owners and navigation. Payload fields
 * arrive as `unknown`, so handlers narrow them with small helpers such as `record`, `text`,
 * `tokens` and `list` before use. Answers go back to the Home page through `postHome` or
 * `callNativeConnection`. No state is kept here between messages.
 */
import { type Envelope, isRecord, parseEnvelope } from '@/bridge/envelope';
import { callNativeConnection, sendPostMessageToWebview } from '@/bridge/pageScripts';
import { type AppPage, parsePages } from '@/content/AppProvider';
import { isRouteName } from '@/core/navigation/pageNavigation';
import { parseRouteParams } from '@/core/navigation/routeParams';
import { alert, type AlertButton } from '@/platform/alert';
import { crashReporter } from '@/platform/crashReporter';
import { inAppMessaging } from '@/platform/inAppMessaging';
import { share } from '@/platform/share';
import { markStartup } from '@/core/startup';

import type { LaterOwners, PageTokens } from './laterOwners';
import type { BridgeSession } from './useBridgeSession';

export { parseEnvelope, type Envelope } from '@/bridge/envelope';

/**
 * Falls back to an empty object, so a missing or malformed payload can be destructured without
 * throwing; its fields then read as undefined.
 */
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The access token decides: unless it is a string the whole pair is dropped, while a missing or
 * non-string refresh token becomes an empty string. `{ accessToken: 'a', refreshToken: 5 }` gives
 * `{ accessToken: 'a', refreshToken: '' }`.
 */
function tokens(value: unknown): PageTokens | undefined {
  if (!isRecord(value)) return undefined;
  const { accessToken, refreshToken } = value;
  if (typeof accessToken !== 'string') return undefined;
  return { accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : '' };
}

/** Everything a handler may reach; read when the handler runs, not when it was built. */
export type BridgeContext = {
  /**
   * A function, not a value, so a handler that awaits can ask again afterwards and see the session
   * as it is then; `onWebLoaded` relies on this.
   */
  session(): BridgeSession;
  owners(): LaterOwners;
  navigate(name: string, params?: Record<string, unknown>): void;
  openDrawer(): void;
  setPaywallActive(value: boolean): void;
  setIsSubscriptor(value: boolean): void;
  setPages(pages: readonly AppPage[]): void;
  sendThemeToWebview(): void;
  openModeSheet(): void;
  requestStoreReview(): Promise<void>;
  /** The page reported that it has loaded. */
  onPageLoaded(): void;
};

type Handler = (context: BridgeContext, message: Envelope) => void | Promise<void>;

const postHome = (message: unknown) => sendPostMessageToWebview('Home', message);

/** `{ status }` when a status is held, `{}` otherwise (the field is left out, never null). */
export function statusPayload(status: boolean | undefined): { status?: boolean } {
  return status === undefined ? {} : { status };
}

/** A text the page gave for a button: strings as they are, numbers and yes/no written out. */
function buttonText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function showPageAlert(payload: Record<string, unknown>) {
  const options = record(payload.options);
  const cancelable = options.cancelable;
  const buttons = Array.isArray(payload.buttons)
    ? payload.buttons.map((button: unknown): AlertButton => {
        const fields = record(button);
        const label = buttonText(fields.text);
        // `text` and `onPress` come after the spread so that fields of the same name sent by the
        // page cannot replace them.
        return {
          ...fields,
          text: label,
          // The page learns which button was pressed by its label, as no index is sent. A button
          // given the number 5 as its text comes back as '5'.
          onPress: () => postHome({ type: 'app.ON_PRESS_ALERT', payload: { text: label } }),
        };
      })
    : undefined;
  alert(text(payload.title), text(payload.message), buttons, {
    cancelable: typeof cancelable === 'boolean' ? cancelable : undefined,
    onDismiss: () => postHome({ type: 'app.ON_DISMISS_ALERT', payload: { cancelable } }),
  });
}

/**
 * The adoption is awaited before anything is sent, so the favourites, categories and session below
 * are read once it has settled.
 */
async function onWebLoaded(context: BridgeContext, { payload }: Envelope) {
  markStartup('web-loaded');
  const owners = context.owners();
  const pageTokens = tokens(record(payload).auth);
  // A failed adoption is recorded; the page still gets its state now, not at the fallback.
  if (pageTokens) {
    await owners.adoptPageSignIn(pageTokens).catch((error: unknown) => {
      crashReporter.recordError(error);
    });
  }
  // Sent even when there are no favourites, unlike the categories, which are left out when empty.
  callNativeConnection('favorites', 'setIds', [...owners.favoriteIds()]);
  const categories = owners.categories();
  if (categories.length > 0) callNativeConnection('categories', 'setCategoriesConfig', categories);
  context.onPageLoaded();
  context.sendThemeToWebview();
  // Read only here, after the await, so that a sign-in adopted above can show. A profile without
  // an id is not posted.
  const { isAuthenticated, profile } = context.session();
  if (isAuthenticated && profile?.id) postHome({ type: 'auth.PROFILE', payload: { ...profile } });
  markStartup('handshake-answered');
}

function onCheckAccess(context: BridgeContext) {
  const session = context.session();
  const answer = {
    type: 'subscription.CHECK_ACCESS_CALLBACK',
    payload: statusPayload(session.subscriptionStatus),
  };
  // Without a profile id no recheck is started: the reader is taken to the sign-in route and the
  // page is answered at once.
  if (!session.profile?.id) {
    context.navigate('Auth', { screen: 'InitialScreen' });
    postHome(answer);
    return;
  }
  session
    .recheckSubscription()
    .then(() => postHome(answer))
    .catch((error: unknown) => crashReporter.recordError(error));
}

/**
 * Each setting stands alone: a missing or non-boolean value leaves the current one, while `false`
 * is applied. `{ paywallActive: false, isSubscriptor: 'yes' }` turns the paywall flag off and
 * leaves the other untouched.
 */
function onLoadConfig(context: BridgeContext, { payload }: Envelope) {
  const fields = record(payload);
  if (typeof fields.paywallActive === 'boolean') context.setPaywallActive(fields.paywallActive);
  if (typeof fields.isSubscriptor === 'boolean') context.setIsSubscriptor(fields.isSubscriptor);
  const pages = parsePages(fields.pages);
  if (pages) context.setPages(pages);
}

/**
 * Undefined, not an empty list, for anything but an array. Callers test the result for truth, so
 * `[]` still reaches the owner, while a missing list changes nothing.
 */
const list = (value: unknown): readonly unknown[] | undefined =>
  Array.isArray(value) ? value : undefined;

/**
 * Keys are the exact `type` strings a message carries. An asynchronous entry must return or await
 * its work, or its rejection never reaches the recording in `dispatchPageMessage`.
 */
export const HANDLERS: Readonly<Record<string, Handler>> = {
  'init.WEB_LOADED': onWebLoaded,
  'auth.GET_FACEBOOK_TOKEN': (context) => context.owners().facebookSignIn(),
  // Same action as the prefixed type above; `signOut` pairs with 'auth.SIGN_OUT' in the same way.
  getFacebookToken: (context) => context.owners().facebookSignIn(),
  'auth.GET_GOOGLE_TOKEN': (context) => context.owners().googleSignIn(),
  'messaging.TOGGLE_TOPIC_SUBSCRIPTION': (context, { payload }) => {
    context.owners().toggleTopicSubscription(record(payload));
  },
  'auth.SIGN_IN': async (context, { payload }) => {
    // Without a string access token the message is ignored and the current identity stays.
    const userInfo = tokens(record(payload).userInfo);
    if (userInfo) await context.owners().setUserIdentity(userInfo);
  },
  'auth.SIGN_OUT': (context) => context.owners().signOut(),
  signOut: (context) => context.owners().signOut(),
  onShare: async (_context, { content }) => {
    // The data sits in the envelope's `content` here, not in `payload` as for the other entries
    // that read data.
    const fields = record(content);
    await share.share({ message: `${text(fields.title)} ${text(fields.url)}` });
  },
  'navigation.NAVIGATE_TO_SCREEN': (context, { payload }) => {
    const fields = record(payload);
    // An unknown route name is dropped without a record, whereas refused parameters for a known
    // route throw below and are recorded by `dispatchPageMessage`.
    if (typeof fields.name !== 'string' || !isRouteName(fields.name)) return;
    // Parameters are the page's: they enter navigation state only as the route declares them.
    const parsed = parseRouteParams(fields.name, fields.params);
    if (!parsed.ok) throw new Error(`Page navigation to ${fields.name} refused: ${parsed.reason}`);
    context.navigate(fields.name, parsed.params);
  },
  'paywall.SEND_POSTMESSAGE_TO_PAYWALL_SCREEN': (_context, { payload }) => {
    sendPostMessageToWebview('Paywall', payload);
  },
  'inAppMessaging.TRIGGER_EVENT': async (_context, { payload }) => {
    const { eventId } = record(payload);
    if (typeof eventId === 'string') await inAppMessaging.triggerEvent(eventId);
  },
  'inAppMessaging.HIDE_MESSAGES': async (_context, { payload }) => {
    // The value is passed on as the suppression flag, so `enabled: true` holds messages back and
    // `false` lets them show.
    const { enabled } = record(payload);
    if (typeof enabled === 'boolean') await inAppMessaging.setMessagesDisplaySuppressed(enabled);
  },
  'navigation.OPEN_DRAWER': (context) => context.openDrawer(),
  'app.SEND_ALERT': (_context, { payload }) => showPageAlert(record(payload)),
  'categories.SET_LIST_OF_CATEGORY': async (context, { payload }) => {
    const categories = list(record(payload).categories);
    if (categories) await context.owners().setListOfCategory(categories);
  },
  'app.LOAD_CONFIG': onLoadConfig,
  'favorites.SET_LIST_OF_FAVORITES': async (context, { payload }) => {
    const ids = list(record(payload).ids);
    if (ids) await context.owners().setFavoriteIds(ids);
  },
  'favorites.GET_STORIES_BY_ID': (context) => context.owners().loadFavoriteStories(),
  'preferences.SET_FOLLOWED_AUTHORS': (context, { payload }) => {
    const authors = list(record(payload).authors);
    if (authors) context.owners().setFollowedAuthors(authors);
  },
  'preferences.SET_FOLLOWED_TAGS': (context, { payload }) => {
    const tags = list(record(payload).tags);
    if (tags) context.owners().setFollowedTags(tags);
  },
  'subscription.CHECK_ACCESS': onCheckAccess,
  'app.OPEN_MODE_SHEET': (context) => context.openModeSheet(),
  'app.STORE_REVIEW': (context) => context.requestStoreReview(),
};

/**
 * Runs the handler of one page message. Handlers are not queued; a failure, synchronous or
 * not, is recorded and the page gets no answer.
 */
export function dispatchPageMessage(context: BridgeContext, data: string): void {
  let message: Envelope;
  try {
    message = parseEnvelope(data);
  } catch (error) {
    crashReporter.recordError(error);
    return;
  }
  // Own keys only: a type such as 'toString' would otherwise find a function inherited from
  // `Object.prototype` and run it as a handler. A missing or unknown type is ignored.
  const handler =
    message.type !== undefined && Object.hasOwn(HANDLERS, message.type)
      ? HANDLERS[message.type]
      : undefined;
  if (!handler) return;
  try {
    // Two nets are needed: a rejected promise ends in this `.catch`, while a handler that throws
    // before returning one ends in the `catch` block below.
    Promise.resolve(handler(context, message)).catch((error: unknown) =>
      crashReporter.recordError(error),
    );
  } catch (error) {
    crashReporter.recordError(error);
  }
}
