import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporter, fakeOptionPicker } from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';
import { waitForAnswer } from '@test/fakeClock';
import type { Sandbox } from '@test/sandbox';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import {
  goTo,
  renderSignedIn,
  restoreSeededArcAccount,
  sandboxIdentity,
  settle,
} from '@test/sessionAppTree';

import type { UbigeoClient } from './ubigeo';

// See MyAccount.test.tsx: the sheet needs react-native as a prototype-less copy.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

// The screen's own look-up client, pointed at the sandbox's ubigeo stand-in; every answered
// code is noted so the test knows when the network has spoken.
jest.mock('./ubigeo', () => {
  const actual = jest.requireActual('./ubigeo');
  const target: { client?: UbigeoClient; answered: string[] } = { answered: [] };
  return {
    ...actual,
    mockTarget: target,
    ubigeoClient: {
      async getUbigeo(code: string) {
        try {
          return await (target.client as UbigeoClient).getUbigeo(code);
        } finally {
          target.answered.push(code);
        }
      },
    },
  };
});
const { mockTarget: lookUps, createUbigeoClient } = jest.requireMock('./ubigeo') as {
  mockTarget: { client?: UbigeoClient; answered: string[] };
  createUbigeoClient: (baseUrl: string) => UbigeoClient;
};

// Real time for the sandbox's answers; the tree itself runs on Jest's clock.
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

let sandbox: Sandbox;
let sent: ReturnType<typeof sandboxFetch>['sent'];
beforeAll(async () => {
  sandbox = await startTestSandbox();
  lookUps.client = createUbigeoClient(sandbox.origin('zunid.localhost'));
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Some cases save changes to Lucía's profile.
  restoreSeededArcAccount(sandbox, 'pimra', 'lucia.pimra@correo.test');
  sandbox.state.faults.splice(0);
  lookUps.answered.splice(0);
  const transport = sandboxFetch(sandbox);
  sent = transport.sent;
  jest.spyOn(globalThis, 'fetch').mockImplementation(transport.fetch);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The next look-up of `code` fails with `status`, or answers after `delayMs` of Jest's clock. */
async function fault(code: string, fields: { status?: number; delayMs?: number }) {
  const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  await consoleApi.post('/api/faults', {
    json: { host: 'zunid.localhost', path: `/get_ubigeo/${code}/`, count: 1, ...fields },
  });
}

/**
 * Moves Jest's clock on while the sandbox answers, until `done`. Delayed answers are all held
 * at the sandbox before the clock moves, so their delays run from the same instant however
 * slow the requests were to arrive; the wait is bounded in real time, so only a hang fails.
 */
async function whileClockRuns(what: string, done: () => boolean) {
  await waitForAnswer(() => expect(sandbox.state.faults).toEqual([]));
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  while (!done()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      await realWait(5);
      jest.advanceTimersByTime(100);
    });
  }
  await settle();
}

/** Until every code in `codes` was answered. */
async function untilAnswered(...codes: string[]) {
  await whileClockRuns(`the look-ups ${codes.join(', ')}`, () => {
    const left = [...codes];
    for (const code of lookUps.answered) {
      const at = left.indexOf(code);
      if (at >= 0) left.splice(at, 1);
    }
    return left.length === 0;
  });
}

const STORED = { country: '260000', department: '150000', province: '150100', district: '150122' };
const PROFILE_PATH = '/identity/public/v1/profile';

/**
 * Lucía signed in for real, on her form with its lists. The session starts on real time; the
 * picks run on Jest's clock, which the in-process sandbox's delays follow too.
 */
async function open() {
  await renderSignedIn(sandboxIdentity(sandbox).arc(), 'lucia.pimra@correo.test');
  await goTo('Information');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await untilAnswered('260000', '150000', '150100');
}

/** The profile updates the app sent to the Arc service. */
const profileUpdates = () =>
  sent.filter((entry) => entry.method === 'PATCH' && entry.url.endsWith(PROFILE_PATH));

/** Moves Jest's clock on while the sandbox answers, until `count` profile updates went out and came back. */
async function untilSaved(count: number) {
  await whileClockRuns(`${count} saved profile updates`, () => saved(count));
}
const saved = (count: number) =>
  profileUpdates().length >= count &&
  sandbox.state.requests.filter((entry) => entry.path === PROFILE_PATH && entry.status === 200)
    .length >=
    count + 1;

const field = (testID: string) => screen.getByTestId(testID);
/** Picks in a select without waiting for the look-up it starts. */
const pick = (level: string, value: string) => {
  fireEvent.press(field(`select-${level}`));
  act(() => fakeOptionPicker.pick(value));
};
const shown = (level: string) =>
  within(field(`select-${level}`))
    .getByTestId('label-container')
    .findAllByType(Text)[0].props.children;
/** Presses "Actualizar" and hands back the address the service got, once `codes` were answered. */
const sentAddress = async (...codes: string[]) => {
  fireEvent.press(field('information-submit'));
  await untilAnswered(...codes);
  await untilSaved(1);
  expect(profileUpdates()).toHaveLength(1);
  const body = JSON.parse(profileUpdates()[0].body ?? '{}') as {
    attributes: { name: string; value: string }[];
  };
  const attributes = Object.fromEntries(body.attributes.map((a) => [a.name, a.value]));
  // An emptied level goes out as no attribute at all.
  const { country, department, province, district } = attributes;
  return { country, department, province, district };
};

describe('InformationScreen address against the ubigeo stand-in', () => {
  it.each([
    ['department', '80000', 'Lima'],
    ['province', '150500', 'Lima'],
  ])(
    'a failed %s look-up puts the pick back, and the stored address is sent',
    async (level, code, label) => {
      await open();
      await fault(code, { status: 500 });
      pick(level, code);
      await untilAnswered(code);
      expect(fakeCrashReporter.errorMessages).toEqual([`[ZUNID] Get ubigeo ${code}`]);
      expect(shown(level)).toBe(label);
      expect(shown('district')).toBe('Miraflores');
      expect(await sentAddress()).toEqual(STORED);
    },
  );

  // A province of the old list picked while the new department is still being looked up.
  it.each([
    ['the department answers last', 1000, 3000],
    ['the province answers last', 3000, 1000],
  ])(
    'overlapping picks, %s: no old province survives under the new department',
    async (_case, provinceDelay, departmentDelay) => {
      await open();
      await fault('80000', { delayMs: departmentDelay });
      await fault('150500', { delayMs: provinceDelay });
      pick('department', '80000');
      pick('province', '150500');
      await untilAnswered('80000', '150500');

      expect(shown('department')).toBe('Cusco');
      expect(shown('province')).toBe('Seleccionar');
      expect(shown('district')).toBe('Seleccionar');
      fireEvent.press(field('select-province'));
      const provinces = fakeOptionPicker.opened.at(-1)?.items.map((item) => item.label);
      expect(provinces).toContain('Urubamba');
      expect(provinces).not.toContain('Cañete');
      act(() => fakeOptionPicker.pick('required-placeholder'));
      expect(await sentAddress()).toEqual({
        ...STORED,
        department: '80000',
        province: undefined,
        district: undefined,
      });
    },
  );

  it('a failed department look-up keeps a province picked meanwhile from its own list', async () => {
    await open();
    await fault('80000', { status: 500, delayMs: 3000 });
    pick('department', '80000');
    pick('province', '150500');
    await untilAnswered('80000', '150500');
    expect(shown('department')).toBe('Lima');
    expect(shown('province')).toBe('Cañete');
    expect(shown('district')).toBe('Seleccionar');
    expect(await sentAddress()).toEqual({ ...STORED, province: '150500', district: undefined });
  });

  it('a submit during a look-up waits for it and sends the address it leaves', async () => {
    await open();
    await fault('80000', { delayMs: 2000 });
    pick('department', '80000');
    expect(await sentAddress('80000')).toEqual({
      ...STORED,
      department: '80000',
      province: undefined,
      district: undefined,
    });
  });
});
