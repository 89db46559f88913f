import { createAdPersonalisation, type TrackingPermission } from './adTracking';

/** A tracking prompt the test answers, recording what was asked and recorded. */
function scripted(os: string, current: TrackingPermission, answer: TrackingPermission) {
  const seen = { asked: 0, recorded: [] as string[] };
  let open: (() => void) | null = null;
  const personalisation = createAdPersonalisation({
    os,
    getPermission: async () => current,
    requestPermission: () => {
      seen.asked += 1;
      return new Promise((resolve) => (open = () => resolve(answer)));
    },
    record: async (value) => void seen.recorded.push(value),
  });
  return { personalisation, seen, answerPrompt: () => open?.() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ad personalisation and the tracking prompt', () => {
  it.each([
    ['allows', 'granted', true, 'allowed'],
    ['refuses', 'denied', false, 'denied'],
  ] as const)(
    'on iOS asks once for every request; when the reader %s, ads follow the answer',
    async (_case, status, allowed, recorded) => {
      const { personalisation, seen, answerPrompt } = scripted(
        'ios',
        { status: 'undetermined', canAskAgain: true },
        { status, canAskAgain: false },
      );
      const first = personalisation.allowed();
      const second = personalisation.allowed();
      await flush();
      // Nothing is known, so no request may go out, until the reader answers.
      expect(personalisation.known()).toBeNull();
      answerPrompt();

      await expect(Promise.all([first, second])).resolves.toEqual([allowed, allowed]);
      await expect(personalisation.allowed()).resolves.toBe(allowed);
      expect(personalisation.known()).toBe(allowed);
      expect(seen).toEqual({ asked: 1, recorded: [recorded] });
    },
  );

  it.each([
    ['denied earlier', { status: 'denied', canAskAgain: false }, false],
    ['allowed earlier', { status: 'granted', canAskAgain: false }, true],
    ['restricted (cannot be asked)', { status: 'undetermined', canAskAgain: false }, false],
  ] as const)('on iOS does not ask when tracking was %s', async (_case, current, allowed) => {
    const { personalisation, seen } = scripted('ios', current, {
      status: 'granted',
      canAskAgain: false,
    });
    await expect(personalisation.allowed()).resolves.toBe(allowed);
    expect(seen.asked).toBe(0);
  });

  it('stays non-personalised when the prompt fails', async () => {
    const personalisation = createAdPersonalisation({
      os: 'ios',
      getPermission: async () => Promise.reject(new Error('no module')),
      requestPermission: async () => ({ status: 'granted', canAskAgain: false }),
      record: async () => undefined,
    });
    await expect(personalisation.allowed()).resolves.toBe(false);
  });

  it('on Android asks nothing and records nothing', async () => {
    const { personalisation, seen } = scripted(
      'android',
      { status: 'undetermined', canAskAgain: true },
      { status: 'denied', canAskAgain: false },
    );
    await expect(personalisation.allowed()).resolves.toBe(true);
    expect(seen).toEqual({ asked: 0, recorded: [] });
  });
});
