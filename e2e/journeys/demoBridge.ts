/*
 * Exercises the bridge in both directions with the demo site framed by a harness page that takes
 * the app's place. In the first half, controls on the site are clicked and the messages collected
 * by the harness are compared with the expected envelopes. In the second half, scripts built by
 * the app's real script builders are injected through the harness, and the site's record of what
 * it received is checked along with the text it displays. The cases run in sequence on one page
 * and build on its state, so their order matters. A full page load comes last because it replaces
 * the document the other cases use.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { BRAND_LOOKS } from '../../sandbox/brands';
import { DEMO_AUTHORS, DEMO_SECTIONS, DEMO_TAGS, demoStories } from '../../sandbox/data/demo';
import { isRecord } from '../../sandbox/http';
import { HARNESS_PATH } from '../../sandbox/services/harness';
import {
  nativeConnectionScript,
  pageHistoryScript,
  postMessageScript,
  type ConnectionArea,
} from '../../src/bridge/pageScripts';
import { forBrands, waitFor } from '../runner';

/**
 * `data` is the message as raw JSON text, and `url` is the address of the page that posted it.
 */
type Posted = { data: string; url: string };
/**
 * Global of the parent page. It outlives loads inside the iframe, so its lists hold entries from
 * before and after a full page load.
 */
type HarnessWindow = {
  __harness: {
    messages: Posted[];
    decisions: { url: string; navigationType: string; allow: boolean }[];
    inject(script: string): void;
  };
};
/**
 * Global of the framed site. `__pwned` is expected to stay absent; it would be set if text sent as
 * data were run as code.
 */
type DemoWindow = { __demo: { received: unknown[] }; __pwned?: unknown };
/**
 * The fields stay unknown so that each check has to prove their shape. `raw` keeps the whole
 * object, which lets a check notice keys that should not be there.
 */
type Envelope = { type: unknown; payload: unknown; content: unknown; raw: Record<string, unknown> };

/**
 * Rejects valid JSON that is not an object. `type` is not checked here; callers compare it with
 * the one they expect.
 */
function parseEnvelope({ data }: Posted): Envelope {
  const value: unknown = JSON.parse(data);
  assert.ok(isRecord(value), `not a JSON object: ${data}`);
  return { type: value.type, payload: value.payload, content: value.content, raw: value };
}

/**
 * Lets checks step into nested values one level at a time, with a failure message that names the
 * level that was wrong.
 */
function object(value: unknown, what: string): Record<string, unknown> {
  assert.ok(isRecord(value), `${what} is not an object: ${JSON.stringify(value)}`);
  return value;
}

/**
 * The type is asserted before the emptiness, so a missing value is reported as not being text. The
 * cast is sound because the first assertion has passed.
 */
function text(value: unknown, what: string): string {
  assert.equal(typeof value, 'string', `${what} is not text`);
  assert.notEqual(value, '', `${what} is empty`);
  return value as string;
}

/**
 * Returns a serialised copy of the full list so far. Callers therefore keep a length and slice,
 * rather than expecting an array they hold to grow.
 */
const harnessMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).__harness.messages);

/** Clicks a control of the demo page and returns the messages it posted, parsed. */
async function press(page: Page, frame: Frame, testId: string, count: number): Promise<Envelope[]> {
  // Must be read before the click, since the site may post at once and the new message would then
  // be counted as old.
  const before = (await harnessMessages(page)).length;
  await frame.locator(`[data-testid="${testId}"]`).click();
  const posted = await waitFor(`${count} message(s) after "${testId}"`, async () => {
    const all = await harnessMessages(page);
    // With 4 messages before and a count of 2, this waits for a length of 6 and returns entries 4
    // and 5. Extra messages that have already arrived are returned too, so the caller's comparison
    // of types fails on them.
    return all.length >= before + count ? all.slice(before) : undefined;
  });
  // The fragment is cut from the frame's address before comparing, so a difference after "#" does
  // not matter. A message posted by a page at another address fails here.
  for (const message of posted) assert.ok(message.url.startsWith(frame.url().split('#')[0]));
  return posted.map(parseEnvelope);
}

async function inject(page: Page, frame: Frame, script: string): Promise<unknown> {
  // Progress is measured in the site's own record, not in the harness: a script counts as applied
  // once the site has noted receiving something.
  const before = await frame.evaluate(
    () => (window as unknown as DemoWindow).__demo.received.length,
  );
  // Runs in the parent page, which passes the script on to the iframe, so the injection takes the
  // harness's route instead of being evaluated directly in the frame.
  await page.evaluate((s) => (window as unknown as HarnessWindow).__harness.inject(s), script);
  return waitFor('the page to apply the injected script', async () => {
    const received = await frame.evaluate(() => (window as unknown as DemoWindow).__demo.received);
    // Returns the newest entry, which belongs to this script as long as injections are made one at
    // a time. Callers await each one before starting the next.
    return received.length > before ? received[received.length - 1] : undefined;
  });
}

/** The demo site inside a parent page that plays the app: both directions of the bridge. */
export const demoBridge = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'demo site speaks the bridge',
  async run({ page, origin, screenshot }) {
    const webOrigin = origin(`pwa.sandbox.${brand}.localhost`);
    // The first story, author and tag are used throughout, both in the names of the controls to
    // click and in the expected values.
    const story = demoStories(brand)[0];
    const author = DEMO_AUTHORS[0];
    const tag = DEMO_TAGS[0];
    const tokens = { accessToken: `access-${brand}`, refreshToken: `refresh-${brand}` };

    await page.goto(`${origin(`app.${brand}.localhost`)}${HARNESS_PATH}`);
    const first = await waitFor('init.WEB_LOADED from the framed page', async () => {
      const all = await harnessMessages(page);
      return all.length > 0 ? all : undefined;
    });
    // The whole object is compared, so this first message must have no payload. Once tokens are
    // stored, the same message type is expected to carry them.
    assert.deepEqual(parseEnvelope(first[0]).raw, { type: 'init.WEB_LOADED' });
    // The trailing slash ends the match at the full origin; without it, a port of 844 would also
    // match an address on port 8443.
    const frame = page.frames().find((f) => f.url().startsWith(`${webOrigin}/`));
    assert.ok(frame, 'the demo site frame is missing');

    const fill = async (testId: string, value: string) =>
      frame.locator(`[data-testid="${testId}"]`).fill(value);
    // Has to happen before the steps below: the repeated load message and the sign-in message are
    // both expected to contain exactly these two tokens.
    await fill('input-access-token', tokens.accessToken);
    await fill('input-refresh-token', tokens.refreshToken);
    await frame.locator('[data-testid="store-tokens"]').click();

    // Compares the raw object and not just its type, so a stray payload on a message that should
    // have none is caught.
    const typeOnly = (type: string) => (m: Envelope[]) => assert.deepEqual(m[0].raw, { type });
    // Each row gives a control, the message types it must post in order, and a check of their
    // content. Rows depend on earlier ones: the author is followed and then unfollowed, so the
    // later author list is empty, while the tag stays followed and its list holds one entry.
    const steps: [testId: string, types: string[], check: (m: Envelope[]) => void][] = [
      [
        'msg-web-loaded',
        ['init.WEB_LOADED'],
        ([m]) => assert.deepEqual(object(m.payload, 'payload').auth, tokens),
      ],
      ['msg-google', ['auth.GET_GOOGLE_TOKEN'], typeOnly('auth.GET_GOOGLE_TOKEN')],
      ['msg-facebook', ['auth.GET_FACEBOOK_TOKEN'], typeOnly('auth.GET_FACEBOOK_TOKEN')],
      ['msg-facebook-plain', ['getFacebookToken'], typeOnly('getFacebookToken')],
      [
        'msg-sign-in',
        ['auth.SIGN_IN'],
        ([m]) => assert.deepEqual(object(m.payload, 'payload').userInfo, tokens),
      ],
      ['msg-sign-out', ['auth.SIGN_OUT'], typeOnly('auth.SIGN_OUT')],
      ['msg-sign-out-plain', ['signOut'], typeOnly('signOut')],
      [
        `follow-author-${author.slug}`,
        ['messaging.TOGGLE_TOPIC_SUBSCRIPTION', 'preferences.SET_FOLLOWED_AUTHORS'],
        ([toggle, list]) => {
          // One click posts two messages: first the change for a single topic, then the complete
          // list that results from it.
          assert.deepEqual(toggle.payload, {
            action: 'subscribe',
            topicSlug: author.slug,
            type: 'author',
          });
          const authors = object(list.payload, 'payload').authors;
          assert.ok(Array.isArray(authors));
          assert.deepEqual(
            authors.map((a) => object(a, 'author').slug),
            [author.slug],
          );
        },
      ],
      [
        `follow-tag-${tag.slug}`,
        ['messaging.TOGGLE_TOPIC_SUBSCRIPTION', 'preferences.SET_FOLLOWED_TAGS'],
        ([toggle, list]) => {
          assert.deepEqual(toggle.payload, {
            action: 'subscribe',
            topicSlug: tag.slug,
            type: 'tag',
          });
          const tags = object(list.payload, 'payload').tags;
          assert.ok(Array.isArray(tags) && tags.length === 1);
          assert.equal(object(tags[0], 'tag').slug, tag.slug);
        },
      ],
      [
        `follow-author-${author.slug}`,
        ['messaging.TOGGLE_TOPIC_SUBSCRIPTION', 'preferences.SET_FOLLOWED_AUTHORS'],
        ([toggle, list]) => {
          // The second press of the same control reverses the first, and the list message is still
          // sent, now empty, rather than left out.
          assert.equal(object(toggle.payload, 'payload').action, 'unsubscribe');
          assert.deepEqual(list.payload, { authors: [] });
        },
      ],
      [
        'msg-set-authors',
        ['preferences.SET_FOLLOWED_AUTHORS'],
        ([m]) => assert.deepEqual(m.payload, { authors: [] }),
      ],
      [
        'msg-set-tags',
        ['preferences.SET_FOLLOWED_TAGS'],
        ([m]) => assert.equal((object(m.payload, 'payload').tags as unknown[]).length, 1),
      ],
      [
        'msg-share',
        ['onShare'],
        ([m]) => {
          // This message carries its data in `content` instead of `payload`. The shared address
          // must be the frame's present one, so the rows before it must not move the page.
          const content = object(m.content, 'content');
          text(content.title, 'content.title');
          assert.equal(content.url, frame.url());
        },
      ],
      [
        'nav-tag',
        ['navigation.NAVIGATE_TO_SCREEN'],
        ([m]) =>
          assert.deepEqual(m.payload, { name: 'Tag', params: { path: tag.slug, name: tag.name } }),
      ],
      [
        'nav-author',
        ['navigation.NAVIGATE_TO_SCREEN'],
        ([m]) => {
          const payload = object(m.payload, 'payload');
          assert.equal(payload.name, 'Author');
          assert.equal(object(payload.params, 'params').path, author.slug);
        },
      ],
      [
        'nav-news',
        ['navigation.NAVIGATE_TO_SCREEN'],
        ([m]) => {
          // Here the path just has to be non-empty text, whereas the tag and author rows compare
          // it with known slugs.
          const payload = object(m.payload, 'payload');
          assert.equal(payload.name, 'News');
          text(object(payload.params, 'params').path, 'params.path');
        },
      ],
      [
        'nav-gallery',
        ['navigation.NAVIGATE_TO_SCREEN'],
        ([m]) => {
          const payload = object(m.payload, 'payload');
          assert.equal(payload.name, 'Gallery');
          // Screen parameters can hold whole objects: the album travels inside the message, and it
          // must bring at least one photo.
          const album = object(object(payload.params, 'params').album, 'album');
          assert.ok(Array.isArray(album.photos) && album.photos.length > 0);
        },
      ],
      [
        'nav-paywall',
        ['navigation.NAVIGATE_TO_SCREEN'],
        ([m]) => {
          const payload = object(m.payload, 'payload');
          assert.equal(payload.name, 'Paywall');
          const params = object(payload.params, 'params');
          // Comparing the start of the address fixes the scheme, host and port, and leaves the
          // path and query open.
          assert.ok(
            text(params.url, 'url').startsWith(`${origin(`paywall.sandbox.${brand}.localhost`)}/`),
          );
          assert.equal(params.title, `Suscríbete a ${BRAND_LOOKS[brand].name}`);
          text(
            params.injectedJavaScriptBeforeContentLoaded,
            'injectedJavaScriptBeforeContentLoaded',
          );
        },
      ],
      ['msg-open-drawer', ['navigation.OPEN_DRAWER'], typeOnly('navigation.OPEN_DRAWER')],
      ['open-drawer', ['navigation.OPEN_DRAWER'], typeOnly('navigation.OPEN_DRAWER')],
      [
        'msg-paywall-post',
        ['paywall.SEND_POSTMESSAGE_TO_PAYWALL_SCREEN'],
        ([m]) => assert.notEqual(m.payload, undefined),
      ],
      [
        'msg-alert',
        ['app.SEND_ALERT'],
        ([m]) => {
          const payload = object(m.payload, 'payload');
          text(payload.title, 'title');
          text(payload.message, 'message');
          // The list must not be empty, because the loop over the buttons would otherwise pass
          // without checking anything.
          assert.ok(Array.isArray(payload.buttons) && payload.buttons.length > 0);
          for (const b of payload.buttons) text(object(b, 'button').text, 'button text');
          assert.equal(typeof object(payload.options, 'options').cancelable, 'boolean');
        },
      ],
      ['msg-check-access', ['subscription.CHECK_ACCESS'], typeOnly('subscription.CHECK_ACCESS')],
      ['msg-mode-sheet', ['app.OPEN_MODE_SHEET'], typeOnly('app.OPEN_MODE_SHEET')],
      ['msg-store-review', ['app.STORE_REVIEW'], typeOnly('app.STORE_REVIEW')],
      [
        'msg-load-config',
        ['app.LOAD_CONFIG'],
        ([m]) => {
          const payload = object(m.payload, 'payload');
          assert.equal(typeof payload.paywallActive, 'boolean');
          assert.equal(typeof payload.isSubscriptor, 'boolean');
          assert.ok(Array.isArray(payload.pages));
        },
      ],
      [
        'msg-set-categories',
        ['categories.SET_LIST_OF_CATEGORY'],
        ([m]) => {
          const categories = object(m.payload, 'payload').categories;
          assert.ok(Array.isArray(categories));
          // Compares keys position by position, so the same sections in a different order fail.
          assert.deepEqual(
            categories.map((c) => object(c, 'category').key),
            DEMO_SECTIONS.map((s) => s.key),
          );
          for (const c of categories) assert.equal(typeof object(c, 'category').active, 'boolean');
        },
      ],
      [
        `save-story-${story.id}`,
        ['favorites.SET_LIST_OF_FAVORITES'],
        ([m]) => assert.deepEqual(m.payload, { ids: [story.id] }),
      ],
      ['msg-get-stories', ['favorites.GET_STORIES_BY_ID'], typeOnly('favorites.GET_STORIES_BY_ID')],
      [
        'msg-trigger-event',
        ['inAppMessaging.TRIGGER_EVENT'],
        ([m]) => text(object(m.payload, 'payload').eventId, 'eventId'),
      ],
      [
        'msg-hide-messages',
        ['inAppMessaging.HIDE_MESSAGES'],
        ([m]) => assert.deepEqual(m.payload, { enabled: true }),
      ],
      [
        'msg-show-messages',
        ['inAppMessaging.HIDE_MESSAGES'],
        ([m]) => assert.deepEqual(m.payload, { enabled: false }),
      ],
    ];
    for (const [testId, types, check] of steps) {
      // The number of expected types is also the number of messages to wait for, so a row that
      // lists too few types could return before the rest arrive.
      const messages = await press(page, frame, testId, types.length);
      assert.deepEqual(
        messages.map((m) => m.type),
        types,
        `messages posted by "${testId}"`,
      );
      check(messages);
    }

    // App to page: the connection object, in every area.
    const section = {
      active: true,
      required: true,
      key: 'portada',
      label: 'Portada',
      path: '/category/portada',
      type: 'category',
    };
    // The page is given stories with other field names than the demo data uses: `title` becomes
    // `headline` and `path` becomes `canonical_url`.
    const savedStory = { id: story.id, headline: story.title, canonical_url: story.path };
    const followed = { slug: author.slug, name: author.name, notifications: 'enabled' };
    const followedTag = { slug: tag.slug, name: tag.name, notifications: 'disabled' };
    // Each row holds the area, the function, its argument, the element to read and the text
    // expected there. Authors and tags are passed as objects keyed by slug, and the page lists
    // just the keys: `{ x: {...} }` is shown as `["x"]`.
    const calls: [ConnectionArea, string, unknown, string, string][] = [
      ['mode', 'setNightMode', true, 'theme-label', 'Oscuro'],
      ['categories', 'setCategoriesConfig', [section], 'r-categories', 'portada'],
      ['favorites', 'setIds', [story.id], 'r-ids', JSON.stringify([story.id])],
      ['favorites', 'setStories', [savedStory], 'r-stories', JSON.stringify([savedStory])],
      [
        'preferences',
        'setAuthors',
        { [author.slug]: followed },
        'r-authors',
        JSON.stringify([author.slug]),
      ],
      ['preferences', 'setTags', { [tag.slug]: followedTag }, 'r-tags', JSON.stringify([tag.slug])],
    ];
    // Reads the text once, without polling, so the site must have updated its display by the time
    // its record shows the call.
    const shown = (testId: string) => frame.locator(`[data-testid="${testId}"]`).textContent();
    for (const [area, fn, value, testId, expected] of calls) {
      const applied = await inject(page, frame, nativeConnectionScript(area, fn, value));
      // Checks the transport first, that the value arrived unchanged, and then the effect on the
      // page. A failure thus tells a damaged value from a display problem.
      assert.deepEqual(applied, { via: 'NATIVE_CONNECTION', area, fn, value });
      assert.equal(await shown(testId), expected, `${area}.${fn} shown in "${testId}"`);
    }

    // App to page: posted messages, including text that tries to break out of its literal.
    const hostile = `"); window.__pwned = 1; ("</script><script>window.__pwned = 2</script>`;
    const profile = { uuid: 'u-1', first_name: hostile, email: `ana.${brand}@correo.test` };
    // A full address on the public host. The page is expected to route to the path alone, so the
    // origin in front of `story.path` must be gone from what it shows.
    const storyAddress = `${origin(`${brand}.localhost`)}${story.path}`;
    // Order matters where rows share an element: the session reads as connected after the first
    // row and as disconnected after the last. The profile update changes just the first name, so a
    // display left over from the previous row fails.
    const posts: [message: Record<string, unknown>, testId: string, expected: string][] = [
      [
        { type: 'auth.SIGN_IN', payload: { provider: 'google', userIdentity: tokens } },
        'r-session',
        'conectado (google)',
      ],
      [{ type: 'auth.PROFILE', payload: profile }, 'r-profile', JSON.stringify(profile)],
      [
        { type: 'auth.UPDATE_PROFILE', payload: { ...profile, first_name: 'Ana' } },
        'r-profile',
        JSON.stringify({ ...profile, first_name: 'Ana' }),
      ],
      [
        { type: 'subscription.UPDATE_STATUS', payload: { status: true } },
        'r-subscription',
        '{"status":true}',
      ],
      [{ type: 'subscription.CHECK_ACCESS_CALLBACK', payload: {} }, 'r-check-access', '{}'],
      [
        { type: 'app.ON_PRESS_ALERT', payload: { text: 'Sí, activar' } },
        'r-alert',
        JSON.stringify({ type: 'app.ON_PRESS_ALERT', payload: { text: 'Sí, activar' } }),
      ],
      [
        { type: 'app.ON_DISMISS_ALERT', payload: { cancelable: true } },
        'r-alert',
        JSON.stringify({ type: 'app.ON_DISMISS_ALERT', payload: { cancelable: true } }),
      ],
      [{ type: 'app.OPEN_PAYWALL_MODAL' }, 'r-other', '{"type":"app.OPEN_PAYWALL_MODAL"}'],
      [{ content: storyAddress, type: 'pushHistory' }, 'route-path', story.path],
      [{ type: 'auth.LOGOUT' }, 'r-session', 'desconectado'],
    ];
    for (const [message, testId, expected] of posts) {
      const applied = await inject(page, frame, postMessageScript(message));
      assert.deepEqual(applied, { via: 'postMessage', data: message });
      assert.equal(await shown(testId), expected, `${String(message.type)} shown in "${testId}"`);
    }
    // Checked after all messages have been applied, so a script that took effect late in the
    // sequence is still noticed.
    assert.equal(await frame.evaluate(() => (window as unknown as DemoWindow).__pwned), undefined);

    // App to page: the page's router.
    const historyCalls: [args: unknown[], path: string, state: string][] = [
      [['/politica', { title: 'Política' }], '/politica', '{"title":"Política"}'],
      [['/deportes?ref=menu'], '/deportes?ref=menu', '—'],
    ];
    // `args` is the argument list of one push call, with the state as an optional second item. The
    // second row leaves it out and expects a dash, which shows that the state of the first row is
    // not carried over.
    for (const [args, path, state] of historyCalls) {
      const applied = await inject(page, frame, pageHistoryScript(args));
      assert.deepEqual(applied, { via: 'appHistory.push', args });
      assert.equal(await shown('route-path'), path);
      assert.equal(await shown('route-state'), state);
    }

    await screenshot('applied');

    // A full page load is put to the parent first and goes ahead on "allow".
    await frame.locator('[data-testid="link-full-load"]').click();
    const decision = await waitFor('the load decision', async () => {
      const list = await page.evaluate(
        () => (window as unknown as HarnessWindow).__harness.decisions,
      );
      // Undefined while the list is empty, which keeps the wait going. Taking the first entry also
      // means that nothing earlier may have asked for a load decision, so the router calls above
      // must have stayed inside the page.
      return list[0];
    });
    assert.deepEqual(decision, {
      url: `${webOrigin}${story.path}`,
      navigationType: 'click',
      allow: true,
    });
    await waitFor('init.WEB_LOADED from the new page', async () => {
      const all = await harnessMessages(page);
      // The harness still holds messages from the previous document, including its own load
      // message. Looking at the newest entry and requiring the new address keeps an old one from
      // ending the wait.
      const last = all[all.length - 1];
      return last.url === decision.url && parseEnvelope(last).type === 'init.WEB_LOADED'
        ? true
        : undefined;
    });
  },
}));
