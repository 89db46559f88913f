/*
 * Checks when createAdPersonalisation opens the tracking prompt, what ad requests are told before
 * and after the answer, and what gets recorded. Most cases run it on scripted dependencies whose
 * prompt stays open until the test answers it, so the state in between can be observed. They start
 * request(), flush until the prompt is open, then call answerPrompt() and await the outcome.
 */
import { createAdPersonalisation, type TrackingPermission } from './adTracking';

/**
 * A tracking prompt the test answers, recording what was asked and recorded. `answers` are the
 * prompt's successive answers; the permission reads as the last one given.
 */
function scripted(os: string, current: TrackingPermission, answers: TrackingPermission[] = []) {
  // `asked` counts prompts opened, not answered, and is also the index of the next scripted
  // answer; past the end of `answers` a prompt repeats the current permission.
  const seen = { asked: 0, recorded: [] as string[] };
  let permission = current;
  const open: (() => void)[] = [];
  const personalisation = createAdPersonalisation({
    os,
    getPermission: async () => permission,
    requestPermission: () => {
      const answer = answers[seen.asked] ?? permission;
      seen.asked += 1;
      return new Promise((resolve) =>
        open.push(() => {
          if (answer.status !== 'undetermined') permission = answer;
          resolve(answer);
        }),
      );
    },
    record: async (value) => void seen.recorded.push(value),
  });
  return { personalisation, seen, answerPrompt: () => open.shift()?.() };
}

/**
 * request() awaits getPermission before it opens the prompt, and setImmediate fires after those
 * pending promise steps. Without this wait answerPrompt() would find no open prompt and the
 * awaited request would never settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const UNDETERMINED = { status: 'undetermined', canAskAgain: true } as const;

describe('ad personalisation and the tracking prompt', () => {
  it.each([
    ['allows', 'granted', true, 'allowed'],
    ['refuses', 'denied', false, 'denied'],
  ] as const)(
    'on iOS one prompt for requests at once; when the reader %s, ads follow the answer',
    async (_case, status, allowed, recorded) => {
      const { personalisation, seen, answerPrompt } = scripted('ios', UNDETERMINED, [
        { status, canAskAgain: false },
      ]);
      const first = personalisation.request();
      const second = personalisation.request();
      await flush();
      // Before the answer an ad request goes out non-personalised, and never prompts.
      await expect(personalisation.allowed()).resolves.toBe(false);
      expect(personalisation.known()).toBeNull();
      answerPrompt();

      await expect(Promise.all([first, second])).resolves.toEqual(['answered', 'answered']);
      await expect(personalisation.allowed()).resolves.toBe(allowed);
      expect(personalisation.known()).toBe(allowed);
      await expect(personalisation.request()).resolves.toBe('answered');
      // The two requests made together share one pending ask and the third finds the answer known,
      // so one prompt and one record cover all three.
      expect(seen).toEqual({ asked: 1, recorded: [recorded] });
    },
  );

  it('on iOS an answer of "not determined" (no prompt shown) records nothing and asks again', async () => {
    const { personalisation, seen, answerPrompt } = scripted('ios', UNDETERMINED, [
      UNDETERMINED,
      { status: 'granted', canAskAgain: false },
    ]);
    const first = personalisation.request();
    await flush();
    answerPrompt();
    await expect(first).resolves.toBe('undetermined');
    expect(seen.recorded).toEqual([]);
    expect(personalisation.known()).toBeNull();
    await expect(personalisation.allowed()).resolves.toBe(false);

    // The first ask has ended with the answer still unknown, so this request starts a new one;
    // `asked` is 1 by then, which picks the granted answer.
    const second = personalisation.request();
    await flush();
    answerPrompt();
    await expect(second).resolves.toBe('answered');
    await expect(personalisation.allowed()).resolves.toBe(true);
    expect(seen).toEqual({ asked: 2, recorded: ['allowed'] });
  });

  it.each([
    ['denied earlier', { status: 'denied', canAskAgain: false }, false, 'denied'],
    ['allowed earlier', { status: 'granted', canAskAgain: false }, true, 'allowed'],
    [
      'restricted (cannot be asked)',
      { status: 'undetermined', canAskAgain: false },
      false,
      'denied',
    ],
  ] as const)(
    'on iOS does not prompt when tracking was %s',
    async (_case, current, allowed, recorded) => {
      // No answers are scripted, since no prompt may open. The restricted row is undetermined with
      // canAskAgain false, which request() settles as a refusal and records as denied.
      const { personalisation, seen } = scripted('ios', current);
      await expect(personalisation.allowed()).resolves.toBe(allowed);
      await expect(personalisation.request()).resolves.toBe('answered');
      await expect(personalisation.allowed()).resolves.toBe(allowed);
      expect(seen).toEqual({ asked: 0, recorded: [recorded] });
    },
  );

  it('stays non-personalised when the prompt fails, and asks again later', async () => {
    let calls = 0;
    const personalisation = createAdPersonalisation({
      os: 'ios',
      getPermission: async () => {
        calls += 1;
        throw new Error('no module');
      },
      requestPermission: async () => ({ status: 'granted', canAskAgain: false }),
      record: async () => undefined,
    });
    await expect(personalisation.request()).resolves.toBe('undetermined');
    await expect(personalisation.allowed()).resolves.toBe(false);
    await expect(personalisation.request()).resolves.toBe('undetermined');
    // Each of the three calls read the permission once, because a failure leaves the answer
    // unknown. The granted answer of requestPermission is not reached: the read throws first.
    expect(calls).toBe(3);
  });

  it('on Android asks nothing and records nothing', async () => {
    // If Android reached the prompt, this scripted refusal would show in the count and the record;
    // the os check returns before either permission call.
    const { personalisation, seen } = scripted('android', UNDETERMINED, [
      { status: 'denied', canAskAgain: false },
    ]);
    await expect(personalisation.allowed()).resolves.toBe(true);
    await expect(personalisation.request()).resolves.toBe('answered');
    expect(personalisation.known()).toBe(true);
    expect(seen).toEqual({ asked: 0, recorded: [] });
  });
});
