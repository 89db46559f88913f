/*
 * Exercises the start-up gate, which holds back its children until remote configuration is
 * activated and the first-install date is read, and opens anyway when either fails or activation
 * takes too long. The cases drive it through platform fakes, a hand-made auth context and the
 * start-up milestones, then look for the text "inside" as the sign that it opened. They also cover
 * what the gate does besides opening: the delayed configuration fetch, storing the install date at
 * sign-in, and the push and topic subscriptions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthContext } from '@/identity/AuthProvider';
import { authValue } from '@test/authValue';
import {
  fakeCrashReporter,
  fakeInAppMessaging,
  fakeKeyValueStore,
  fakePerf,
  fakePush,
  fakeRemoteConfig,
} from '@/platform/fakes';

import { followTopicsOnSessionEvent } from '@/notifications/sessionTopics';

import { InstalledDateRef } from '@/core/refs';
import { markStartup, resetStartupMilestones } from '@/core/startup';
import { ACTIVATION_TIMEOUT_MS, StartupGate } from './StartupGate';

/**
 * Renders the gate under a fixed session state. `setSignedIn` re-renders the same tree, so the
 * gate stays mounted and sees a sign-in as a changed context value. Passing undefined selects the
 * default, signed out.
 */
function renderGate(isAuthenticated: boolean | undefined = false) {
  const tree = (signedIn: boolean | undefined) => (
    <AuthContext.Provider value={authValue({ isAuthenticated: signedIn })}>
      <StartupGate>
        <Text>inside</Text>
      </StartupGate>
    </AuthContext.Provider>
  );
  const view = render(tree(isAuthenticated));
  return { ...view, setSignedIn: (value: boolean) => view.rerender(tree(value)) };
}

jest.mock('@/notifications/sessionTopics', () => ({
  followTopicsOnSessionEvent: jest.fn(async () => undefined),
}));

beforeEach(() => {
  // The ref and the milestones live at module level and outlast an unmounted tree, so a date or a
  // mark from one case would otherwise reach the next.
  InstalledDateRef.current = '';
  resetStartupMilestones();
});
afterEach(() => resetStartupMilestones());

describe('StartupGate', () => {
  it('opens once configuration is active and a stored first-install date was read', async () => {
    fakeKeyValueStore.seed({ '@first_install_date': '1700000000000' });
    // True means that activation brought in new values, which is what makes a fetch in this
    // session unnecessary.
    fakeRemoteConfig.setActivateResult(true);
    renderGate();
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(InstalledDateRef.current).toBe('1700000000000');
    expect(fakeCrashReporter.logs).toContain('Activate and fetch remote config');
    expect(fakeRemoteConfig.settings).toEqual({
      minimumFetchIntervalMillis: 43_200_000,
      fetchTimeoutMillis: 10_000,
    });
    expect(fakeRemoteConfig.defaults.interstitial_home).toBe('enabled');
    expect(fakeInAppMessaging.suppressed).toBe(true);
    // New values were activated: no fetch and no trace.
    expect(fakeRemoteConfig.fetchCount).toBe(0);
    expect(fakePerf.traces).toEqual([]);
  });

  it('opens without a stored date and, when nothing was activated, fetches inside the trace once the splash has gone', async () => {
    // An app start: the entry has run.
    markStartup('js-run');
    renderGate();
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(InstalledDateRef.current).toBe('');
    // Lets pending promises settle first, so a count of zero shows that the fetch is being held
    // back rather than merely late.
    await act(async () => undefined);
    expect(fakeRemoteConfig.fetchCount).toBe(0);
    expect(fakeInAppMessaging.suppressed).toBe(true);
    // The milestones are passed one at a time: a requested frame is not enough, and only the
    // hidden splash releases the fetch.
    await act(async () => markStartup('frame-requested'));
    expect(fakeRemoteConfig.fetchCount).toBe(0);
    await act(async () => markStartup('splash-hidden'));
    expect(fakeRemoteConfig.fetchCount).toBe(1);
    expect(fakePerf.traces).toEqual([{ name: 'remote_config_fetch', stopped: true }]);
  });

  it('stays closed until the first-install read completes', async () => {
    let finishRead: (value: string | null) => void = () => undefined;
    // The test keeps the resolver, so it decides when the read ends; until then the gate has to
    // stay shut although activation can finish.
    const pending = new Promise<string | null>((resolve) => (finishRead = resolve));
    const spy = jest
      .spyOn(jest.requireMock('@/platform/keyValueStore').keyValueStore, 'getItem')
      .mockReturnValueOnce(pending);
    renderGate();
    await act(async () => undefined);
    expect(screen.queryByText('inside')).toBeNull();
    await act(async () => finishRead('1700000000000'));
    expect(screen.getByText('inside')).toBeTruthy();
    spy.mockRestore();
  });

  it.each([
    ['activation fails', () => fakeRemoteConfig.failActivate(new Error('activation down'))],
    ['the first-install read fails', () => fakeKeyValueStore.fail('getItem', new Error('disk'))],
  ])('records and opens on the in-app defaults when %s', async (_case, breakIt) => {
    // One of the two waits is made to fail before rendering. The gate must open all the same and
    // report exactly one error, not one for each wait.
    breakIt();
    renderGate();
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(fakeCrashReporter.errors).toHaveLength(1);
  });

  it('opens after a time-out when activation never settles', async () => {
    // The fake clock has to be in place before the gate renders, or its time-out would be set on
    // the real one.
    jest.useFakeTimers();
    const spy = jest
      .spyOn(jest.requireMock('@/platform/remoteConfig').remoteConfig, 'activate')
      .mockReturnValue(new Promise<boolean>(() => undefined));
    renderGate();
    await act(async () => undefined);
    expect(screen.queryByText('inside')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(ACTIVATION_TIMEOUT_MS);
    });
    expect(screen.getByText('inside')).toBeTruthy();
    expect(fakeCrashReporter.errorMessages).toEqual(['Remote config activation timed out']);
    spy.mockRestore();
    jest.useRealTimers();
  });

  it('stores the first-install date on the first sign-in only', async () => {
    // Fixes the clock so that the stored value is known: 1_800_000_000_000 is kept as the string
    // "1800000000000", in both the ref and the store.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const view = renderGate(false);
    await screen.findByText('inside');
    // Opening while signed out must not write a date; the write belongs to the sign-in below.
    expect(fakeKeyValueStore.get('@first_install_date')).toBeUndefined();
    view.setSignedIn(true);
    await act(async () => undefined);
    expect(InstalledDateRef.current).toBe('1800000000000');
    expect(fakeKeyValueStore.get('@first_install_date')).toBe('1800000000000');
    jest.restoreAllMocks();
  });

  it('never overwrites a date already held', async () => {
    fakeKeyValueStore.seed({ '@first_install_date': '1700000000000' });
    // Signed in from the first render, so the stored date and the sign-in rule meet in one start,
    // and the stored date has to win.
    renderGate(true);
    await screen.findByText('inside');
    await act(async () => undefined);
    expect(fakeKeyValueStore.get('@first_install_date')).toBe('1700000000000');
    expect(InstalledDateRef.current).toBe('1700000000000');
  });

  it('registers the foreground push handler and removes it on unmount', async () => {
    const view = renderGate();
    await screen.findByText('inside');
    expect(fakePush.foregroundListenerCount).toBe(1);
    view.unmount();
    expect(fakePush.foregroundListenerCount).toBe(0);
  });

  it('follows topics on session events, also once the id arrives after a sign-in', async () => {
    // A minimal session event source: the set holds the current subscribers, and the returned
    // function removes one, as the gate's clean-up expects.
    const listeners = new Set<(signedIn: boolean) => void>();
    const onAuthenticationChange = (listener: (signedIn: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const tree = (id?: string) => (
      <AuthContext.Provider
        value={authValue({ isAuthenticated: true, user: { id }, onAuthenticationChange })}
      >
        <StartupGate>
          <Text>inside</Text>
        </StartupGate>
      </AuthContext.Provider>
    );
    const view = render(tree(undefined));
    // The sign-in is announced while the user has no id yet, which gives the first call, `[true,
    // undefined]`.
    await act(async () => [...listeners].forEach((listener) => listener(true)));
    // No event is sent here: the arrival of the id alone has to produce `[true, 'u-1']`. The
    // sign-out that follows must carry that id too, not the undefined one present at the first
    // render.
    view.rerender(tree('u-1'));
    await act(async () => [...listeners].forEach((listener) => listener(false)));

    // One subscriber remains after the re-render, so an event is not handled twice.
    expect(listeners.size).toBe(1);
    expect(jest.mocked(followTopicsOnSessionEvent).mock.calls).toEqual([
      [true, undefined],
      [true, 'u-1'],
      [false, 'u-1'],
    ]);
  });
});
