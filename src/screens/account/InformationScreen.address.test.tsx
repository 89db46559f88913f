import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { UserProfile } from '@/identity/types';
import { fakeCrashReporter, fakeOptionPicker } from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';
import { idleIdentityProvider } from '@test/authValue';
import { renderAccount, settle } from '@test/accountTree';
import type { Sandbox } from '@test/sandbox';
import { startTestSandbox } from '@test/sandboxClient';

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
beforeAll(async () => {
  sandbox = await startTestSandbox();
  lookUps.client = createUbigeoClient(sandbox.origin('zunid.localhost'));
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.faults.splice(0);
  lookUps.answered.splice(0);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** The next look-up of `code` fails with `status`, or answers after `delayMs` of Jest's clock. */
async function fault(code: string, fields: { status?: number; delayMs?: number }) {
  const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  await consoleApi.post('/api/faults', {
    json: { host: 'zunid.localhost', path: `/get_ubigeo/${code}/`, count: 1, ...fields },
  });
}

/** Moves Jest's clock on while the sandbox answers, until every code in `codes` was answered. */
async function untilAnswered(...codes: string[]) {
  for (let turn = 0; turn < 400; turn += 1) {
    const left = [...codes];
    for (const code of lookUps.answered) {
      const at = left.indexOf(code);
      if (at >= 0) left.splice(at, 1);
    }
    if (left.length === 0) break;
    await act(async () => {
      await realWait(5);
      jest.advanceTimersByTime(100);
    });
  }
  await settle();
}

const STORED = { country: '260000', department: '150000', province: '150100', district: '150122' };
const LUCIA: UserProfile = {
  id: 'pimra-user-1',
  email: 'lucia.pimra@correo.test',
  first_name: 'Lucía',
  last_name: 'Ramírez',
  address: STORED,
};

async function open() {
  const provider = {
    ...idleIdentityProvider,
    kind: 'arc' as const,
    updateProfile: jest.fn(async (profile: UserProfile) => profile),
  };
  await renderAccount('Information', { user: LUCIA, identityProvider: provider });
  await untilAnswered('260000', '150000', '150100');
  return provider;
}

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
/** Presses "Actualizar" and hands back the address sent, once `codes` were answered. */
const sentAddress = async (provider: Awaited<ReturnType<typeof open>>, ...codes: string[]) => {
  fireEvent.press(field('information-submit'));
  await untilAnswered(...codes);
  expect(provider.updateProfile).toHaveBeenCalledTimes(1);
  return provider.updateProfile.mock.calls[0][0].address;
};

describe('InformationScreen address against the ubigeo stand-in', () => {
  it.each([
    ['department', '80000', 'Lima'],
    ['province', '150500', 'Lima'],
  ])(
    'a failed %s look-up puts the pick back, and the stored address is sent',
    async (level, code, label) => {
      const provider = await open();
      await fault(code, { status: 500 });
      pick(level, code);
      await untilAnswered(code);
      expect(fakeCrashReporter.errorMessages).toEqual([`[ZUNID] Get ubigeo ${code}`]);
      expect(shown(level)).toBe(label);
      expect(shown('district')).toBe('Miraflores');
      expect(await sentAddress(provider)).toEqual(STORED);
    },
  );

  // A province of the old list picked while the new department is still being looked up.
  it.each([
    ['the department answers last', 1000, 3000],
    ['the province answers last', 3000, 1000],
  ])(
    'overlapping picks, %s: no old province survives under the new department',
    async (_case, provinceDelay, departmentDelay) => {
      const provider = await open();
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
      expect(await sentAddress(provider)).toEqual({
        ...STORED,
        department: '80000',
        province: '',
        district: '',
      });
    },
  );

  it('a failed department look-up keeps a province picked meanwhile from its own list', async () => {
    const provider = await open();
    await fault('80000', { status: 500, delayMs: 3000 });
    pick('department', '80000');
    pick('province', '150500');
    await untilAnswered('80000', '150500');
    expect(shown('department')).toBe('Lima');
    expect(shown('province')).toBe('Cañete');
    expect(shown('district')).toBe('Seleccionar');
    expect(await sentAddress(provider)).toEqual({ ...STORED, province: '150500', district: '' });
  });

  it('a submit during a look-up waits for it and sends the address it leaves', async () => {
    const provider = await open();
    await fault('80000', { delayMs: 2000 });
    pick('department', '80000');
    expect(await sentAddress(provider, '80000')).toEqual({
      ...STORED,
      department: '80000',
      province: '',
      district: '',
    });
  });
});
