/*
 * Renders the subscription screen with a real access client pointed at a local sandbox server, and
 * checks three things: the texts drawn, the URLs handed to the fake linking, and the requests the
 * sandbox logged. A session passed to the tree helper decides what the screen shows, and changing
 * it through a rerender exercises reloading. One sandbox serves all the tests. Plan lists and
 * faults have to be in place before rendering, because the screen asks for its plans as soon as it
 * mounts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pianoBrandSettings } from '@/core/pianoSettings';
import { AuthContext, type AuthContextValue } from '@/identity/AuthProvider';
import { fakeCrashReporter, fakeLinking } from '@/platform/fakes';
import { PianoAccessClient } from '@/subscriptions/PianoAccessClient';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { authValue } from '@test/authValue';
import { pianoAccessStore, type Sandbox } from '@test/sandbox';
import { startTestSandbox } from '@test/sandboxClient';

import { BENEFITS, SubscriptionScreen } from './SubscriptionScreen';

/**
 * Assigned in beforeAll, so the helpers below may read it only from inside a running test.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const SITE = 'https://sandbox.valdora.localhost:8443';

/**
 * Built on demand because the sandbox's origin is known only once it has started.
 */
function valdoraAccess() {
  const settings = pianoBrandSettings('valdora');
  return new PianoAccessClient({
    baseUrl: sandbox.origin('piano.localhost'),
    aid: settings?.aid ?? '',
    api_token: settings?.api_token ?? '',
  });
}

/**
 * Kept at module level so a rerender meets the same component types; a navigator created inside
 * the tree helper would remount the screen and lose the state the reload test relies on.
 */
const Stack = createStackNavigator();

/**
 * With withSite false the screen receives undefined, which makes its default parameter run: the
 * links are then absent only if subscriptionSiteUrl() gives nothing for the brand under test. Each
 * call also builds a new client, so a rerender changes the accessService prop too.
 */
function tree(session: Partial<AuthContextValue>, { withSite = true } = {}) {
  const siteUrl = withSite ? SITE : undefined;
  const service = valdoraAccess();
  return (
    <ThemeProvider>
      <AuthContext.Provider value={authValue(session)}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Subscription">
              {() => <SubscriptionScreen accessService={service} siteUrl={siteUrl} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </ThemeProvider>
  );
}

const subscriber = (id: string) => ({ isAuthenticated: true, isSubscribed: true, user: { id } });
const pianoRequests = () =>
  sandbox.state.requests.filter((entry) => entry.path === '/api/v3/publisher/subscription/list');
/**
 * The query variant gives an empty array when nothing matches, so absence can be asserted with
 * toEqual([]). Reading children as a string works while each of these nodes holds one text child.
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((node) => node.props.children as string);

// splice empties the array in place, so the sandbox and the helper above go on sharing one log.
beforeEach(() => sandbox.state.requests.splice(0));

describe('SubscriptionScreen', () => {
  // False, undefined and left out are separate cases because the screen treats only a strict true
  // as subscribed.
  it.each([
    [
      'not a subscriber',
      { isAuthenticated: true, isSubscribed: false, user: { id: 'valdora-user-2' } },
    ],
    [
      'status unknown',
      { isAuthenticated: true, isSubscribed: undefined, user: { id: 'valdora-user-2' } },
    ],
    ['signed out', { isAuthenticated: false }],
  ])(
    '%s: the invitation, "Suscribirme" to the site, the benefits, no plan request',
    async (_case, session) => {
      render(tree(session));
      expect(
        await screen.findByText('Suscríbete y empieza a disfrutar de todos nuestros beneficios'),
      ).toBeTruthy();
      for (const benefit of BENEFITS) expect(screen.getByText(benefit)).toBeTruthy();
      fireEvent.press(screen.getByTestId('subscription-subscribe-btn'));
      expect(fakeLinking.opened).toEqual([`${SITE}/suscripciones/`]);
      // By now the invitation has been awaited and the button pressed, so the mount effect has had
      // its chance to send a request.
      expect(pianoRequests()).toEqual([]);
    },
  );

  it('a subscriber waits for the plans, then sees each with its first billing row and renewal', async () => {
    render(tree(subscriber('valdora-user-1')));
    // Checked without waiting: the first render comes before any answer, so the indicator must
    // already be there.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findAllByTestId('plan-name');
    expect(texts('plan-name')).toEqual(['Plan Digital', 'Plan Anual', 'Club de beneficios']);
    // The cancelled plan has no renewal line, the one without billing rows no billing line.
    expect(texts('plan-billing')).toEqual([
      'Facturación de S/\u00A019.90 cada 1 mes.',
      'Facturación de S/\u00A0179.00 cada 12 meses.',
    ]);
    expect(texts('plan-renewal')).toEqual([
      'Tu plan se renovará automáticamente el 1/1/2026.',
      'Tu plan se renovará automáticamente el 1/2/2026.',
    ]);
    expect(screen.getAllByTestId('subscription-manage')).toHaveLength(3);
    for (const benefit of BENEFITS) expect(screen.getByText(benefit)).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('subscription-manage')[0]);
    expect(fakeLinking.opened).toEqual([`${SITE}/mi-cuenta/`]);
    // Comparing the whole list of uids also proves that one visit sends one request.
    expect(pianoRequests().map((entry) => new URLSearchParams(entry.query).get('uid'))).toEqual([
      'valdora-user-1',
    ]);
  });

  it('a subscriber without plans sees "Plan Suscriptor - Activo" and the manage link', async () => {
    const store = pianoAccessStore(sandbox.state, 'valdora');
    store.subscriptions.set('valdora-user-9', []);
    render(tree(subscriber('valdora-user-9')));
    // Waits for the text itself, since the indicator comes first while the empty list is on its
    // way.
    await waitFor(() => expect(texts('plan-name')).toEqual(['Plan Suscriptor - Activo']));
    expect(screen.getByTestId('subscription-manage')).toBeTruthy();
  });

  it.each(['UTC', 'America/Lima'])(
    'active plans without a date or an id (%s): no renewal line, no 1970, each plan drawn',
    async (zone) => {
      const restore = process.env.TZ;
      // A missing date read as timestamp zero would show as 1/1/1970 in UTC but as 31/12/1969 in
      // Lima, five hours behind; hence both zones here and both years in the pattern below.
      process.env.TZ = zone;
      try {
        const store = pianoAccessStore(sandbox.state, 'valdora');
        // Both plans share this term and carry no subscription id, so only their position can tell
        // them apart as list items.
        const term = { term_id: 'TMGIFT', name: 'Plan Regalo', payment_billing_plan_table: [] };
        store.subscriptions.set('valdora-user-8', [
          { status: 'active', term },
          { status: 'active', term: { ...term, name: 'Plan Regalo Club' } },
        ]);
        render(tree(subscriber('valdora-user-8')));
        await waitFor(() =>
          expect(texts('plan-name')).toEqual(['Plan Regalo', 'Plan Regalo Club']),
        );
        expect(texts('plan-renewal')).toEqual([]);
        expect(screen.queryByText(/1969|1970/)).toBeNull();
        expect(screen.getAllByTestId('subscription-manage')).toHaveLength(2);
      } finally {
        process.env.TZ = restore;
      }
    },
  );

  it('loads again when the reader or the subscriber state changes', async () => {
    const view = render(
      tree({ isAuthenticated: true, isSubscribed: undefined, user: { id: 'valdora-user-1' } }),
    );
    // Lets effects and already settled promises run, so the empty request log is not just read too
    // early.
    await act(async () => undefined);
    expect(pianoRequests()).toEqual([]);
    view.rerender(tree(subscriber('valdora-user-1')));
    await screen.findAllByTestId('plan-name');
    view.rerender(tree(subscriber('valdora-user-9')));
    // Must hold right after the rerender, before the second list arrives: the first reader's plans
    // may not linger under the new one.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(texts('plan-name')).toEqual(['Plan Suscriptor - Activo']));
    expect(pianoRequests().map((entry) => new URLSearchParams(entry.query).get('uid'))).toEqual([
      'valdora-user-1',
      'valdora-user-9',
    ]);
  });

  it('a failed list is recorded and the indicator stays', async () => {
    sandbox.state.faults.push({
      host: 'piano.localhost',
      path: '/api/v3/publisher/subscription/list',
      count: 1,
      status: 500,
    });
    render(tree(subscriber('valdora-user-1')));
    // Waits on the reporter because a failed list changes nothing on screen that could be awaited.
    await waitFor(() => expect(fakeCrashReporter.errors).toHaveLength(1));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('plan-name')).toBeNull();
  });

  it('on a brand that sells no subscriptions there are no dead links', async () => {
    render(tree({ isAuthenticated: true, isSubscribed: false }, { withSite: false }));
    expect(
      await screen.findByText('Suscríbete y empieza a disfrutar de todos nuestros beneficios'),
    ).toBeTruthy();
    expect(screen.queryByTestId('subscription-subscribe-btn')).toBeNull();
  });
});
