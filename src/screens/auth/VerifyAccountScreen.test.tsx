/*
 * Checks the screen that waits for a confirmed address: its countdown, the resend, what a screen
 * reader is told and the way to sign-in and back. The app tree runs against one sandbox shared by
 * all tests, so mail and request counts are taken as differences from a number read beforehand.
 * Countdown tests use fake timers and switch back to real ones before they press resend, since the
 * sandbox's answer has to arrive in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import {
  goTo,
  navigationShape,
  pressAndSettle,
  renderAppTree,
  SANDBOX_PASSWORD,
  sandboxIdentity,
  settle,
  typeInto,
  visibleRoute,
} from '@test/sessionAppTree';
import type { Sandbox } from '@test/sandbox';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import { waitForAnswer } from '@test/fakeClock';

import { RESEND_READY } from './VerifyAccountScreen';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // A new spy is needed each time because restoreAllMocks removes the previous one.
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => {
  // Also covers a test that fails before its own switch back, which would otherwise leave the next
  // test with a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const resend = () => screen.getByTestId('resend-button');
/**
 * Reads the label and the disabled state together, so one comparison catches a button whose text
 * and state disagree. A missing accessibility state counts as enabled.
 */
const resendState = () => ({
  title: screen.getByTestId('resend-button').findByType(Text).props.children as string,
  disabled: Boolean(resend().props.accessibilityState?.disabled),
});
/**
 * Lists the mails of the whole run, so callers compare against an earlier length or slice from it.
 */
const mails = () => sandbox.state.events.filter((event) => event.kind === 'mail');

/** Moves the clock on one second at a time: each step is scheduled after the one before. */
async function advanceSeconds(seconds: number) {
  // One jump of several seconds would not do: the next timer is set only after a render, and act
  // lets that render happen between steps.
  for (let step = 0; step < seconds; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('VerifyAccountScreen', () => {
  it('counts down from 30 once a second, then offers the resend, which restarts it', async () => {
    // These three stay real so that promises and other pending work can go on while timeouts stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderAppTree(sandboxIdentity(sandbox).arc());
    await goTo('VerifyAccount', { emailToResend: 'valentina.pimra@correo.test' });
    expect(resendState()).toEqual({ title: 'Reenviar correo en 30', disabled: true });
    await advanceSeconds(1);
    expect(resendState()).toEqual({ title: 'Reenviar correo en 29', disabled: true });
    // 30 less the 1 second above and these 28 leaves 1, the last value at which the button is
    // still disabled.
    await advanceSeconds(28);
    expect(resendState()).toEqual({ title: 'Reenviar correo en 1', disabled: true });
    await advanceSeconds(1);
    expect(resendState()).toEqual({ title: 'Reenviar correo', disabled: false });
    // Five more seconds show that the count stops at the end and neither goes on below zero nor
    // starts again by itself.
    await advanceSeconds(5);
    expect(resendState()).toEqual({ title: 'Reenviar correo', disabled: false });

    jest.useRealTimers();
    // Read just before the press, so that only mails caused by the press are compared.
    const before = mails().length;
    await act(async () => fireEvent.press(resend()));
    // The wait starts again once the service has taken the request.
    await waitForAnswer(() => expect(resendState().title).toBe('Reenviar correo en 30'));
    expect(
      mails()
        .slice(before)
        .map((event) => event.data),
    ).toEqual([
      { to: 'valentina.pimra@correo.test', link: expect.stringContaining('/email/confirm?nonce=') },
    ]);
    expect(resendState()).toEqual({ title: 'Reenviar correo en 30', disabled: true });
  });

  // Two channels are checked, the live region and the direct announcement. Both have to stay
  // silent for 29 seconds and speak in the 30th.
  it('says once that the resend is ready, never the seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderAppTree(sandboxIdentity(sandbox).arc());
    await goTo('VerifyAccount', { emailToResend: 'valentina.pimra@correo.test' });
    // No live region holds the button whose text changes every second.
    for (let node = resend().parent; node; node = node.parent) {
      // The walk goes up to the root because a live region on an ancestor would also read out
      // changes inside it.
      expect(node.props.accessibilityLiveRegion).toBeUndefined();
    }
    // A function, so each check finds the node again after a render.
    const live = () => screen.getByTestId('resend-ready');
    expect(live().props.accessibilityLiveRegion).toBe('polite');
    expect(live().props.children).toBe('');
    await advanceSeconds(29);
    expect(live().props.children).toBe('');
    expect(announce).not.toHaveBeenCalled();
    await advanceSeconds(1);
    expect(live().props.children).toBe(RESEND_READY);
    await advanceSeconds(5);
    // Comparing the full call list checks the text and the count at once: a second announcement in
    // the five extra seconds would fail.
    expect(announce.mock.calls).toEqual([[RESEND_READY]]);
  });

  // The wording depends on the identity client alone: the Piano client sends a change-password
  // mail to confirm the account, and the text has to say so.
  it.each([
    ['Arc', 'arc', 'Te hemos enviado un correo de verificación. Si no te llegó puedes reenviarlo.'],
    [
      'Piano',
      'piano',
      'Te hemos enviado un correo de cambiar contraseña para confirmar tu cuenta. Si no te llegó puedes reenviarlo.',
    ],
  ] as const)('speaks of the mail the %s service sends', async (_case, client, text) => {
    await renderAppTree(sandboxIdentity(sandbox)[client]());
    await goTo('VerifyAccount', { emailToResend: 'lector@correo.test' });
    expect(screen.getByText('Verifica tu cuenta')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Each service has its own resend path, so the requests are counted by the path that belongs to
  // the client under test.
  it.each([
    ['Arc', 'arc', 'valentina.pimra@correo.test', '/identity/public/v1/email/verify'],
    ['Piano', 'piano', 'valentina.kestro@correo.test', '/id/api/v1/publisher/reset/password'],
  ] as const)(
    '%s: two presses in one tick send one mail and restart the wait once',
    async (_case, client, email, path) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await renderAppTree(sandboxIdentity(sandbox)[client]());
      await goTo('VerifyAccount', { emailToResend: email });
      // Runs out the full wait of 30 seconds, as the button takes no press before that.
      await advanceSeconds(30);
      jest.useRealTimers();
      const logged = () => sandbox.state.requests.filter((entry) => entry.path === path);
      const loggedBefore = logged().length;
      const mailsBefore = mails().length;
      // Both presses fall into one act, with no render between them, so the second cannot be
      // stopped by a button that was disabled in the meantime.
      await act(async () => {
        fireEvent.press(resend());
        fireEvent.press(resend());
      });
      // A second request would have gone out with the first, before its answer restarts the wait.
      await waitForAnswer(() => expect(resendState().title).toBe('Reenviar correo en 30'));
      expect(logged().length - loggedBefore).toBe(1);
      // The slice must hold exactly one mail, and it must go to the address from the route.
      expect(mails().slice(mailsBefore)).toEqual([
        expect.objectContaining({ data: expect.objectContaining({ to: email }) }),
      ]);
      expect(resendState().disabled).toBe(true);
    },
  );

  // The address has no account in the sandbox, so the service refuses the mail. The wait must not
  // restart then, or the reader would have to sit through 30 seconds before another try.
  it('keeps the resend enabled and shows a toast when the request fails', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderAppTree(sandboxIdentity(sandbox).arc());
    await goTo('VerifyAccount', { emailToResend: 'nadie.pimra@correo.test' });
    await advanceSeconds(30);
    jest.useRealTimers();
    await act(async () => fireEvent.press(resend()));
    await waitForAnswer(() => expect(screen.getByText('El correo no existe')).toBeTruthy());
    await waitForAnswer(() =>
      expect(resendState()).toEqual({ title: 'Reenviar correo', disabled: false }),
    );
  });

  it('"Inicia sesión" opens the sign-in form with the address', async () => {
    await renderAppTree(sandboxIdentity(sandbox).arc());
    await goTo('VerifyAccount', { emailToResend: 'valentina.pimra@correo.test' });
    await pressAndSettle('signin-link');
    expect(visibleRoute()).toMatchObject({
      name: 'SignIn',
      params: { email: 'valentina.pimra@correo.test' },
    });
    // The route parameter becomes the default value of the input, which is checked here apart from
    // the parameter itself.
    expect(screen.getByTestId('email-input').props.value).toBe('valentina.pimra@correo.test');
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['VerifyAccount', 'SignIn'] }] },
    ]);
  });

  // Nobody opens the confirmation link, so each sign-in finds the address unconfirmed. The second
  // round starts from the stack the first one left, which shows that repeated tries do not pile up
  // screens.
  it('returns to itself when the signed-in address is still unconfirmed, round after round', async () => {
    await renderAppTree(sandboxIdentity(sandbox).arc());
    await goTo('VerifyAccount', { emailToResend: 'valentina.pimra@correo.test' });
    for (let round = 0; round < 2; round += 1) {
      await pressAndSettle('signin-link');
      expect(navigationShape()).toEqual([
        { App: [{ Main: ['Home'] }, { Auth: ['VerifyAccount', 'SignIn'] }] },
      ]);
      await typeInto('password-input', SANDBOX_PASSWORD);
      await pressAndSettle('signin-button');
      await screen.findByTestId('screen-VerifyAccount');
      await settle();
      // SignIn is gone and VerifyAccount appears once: the move goes back to the existing screen.
      // A plain push would have given VerifyAccount, SignIn, VerifyAccount.
      expect(navigationShape()).toEqual([
        { App: [{ Main: ['Home'] }, { Auth: ['VerifyAccount'] }] },
      ]);
      expect(visibleRoute()?.params).toEqual({ emailToResend: 'valentina.pimra@correo.test' });
    }
  });
});
