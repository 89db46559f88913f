/** @jest-environment node */
import { createHttpClient } from '@/platform/http';
import type { Sandbox } from '@test/sandbox';
import { loggedRequests, startTestSandbox } from '@test/sandboxClient';
import { until } from '@test/until';

import { EMPTY_PLACE_LISTS, listsAfterPick, listsForAddress } from './addressCascade';
import { createUbigeoClient, toPlaceOptions } from './ubigeo';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// `splice(0)` empties the arrays in place, so the state keeps the same array objects. Without it,
// a `/get_ubigeo` entry from an earlier test would end the wait of the stalled-answer test at
// once, and an unused fault could reach the next test's look-up.
beforeEach(async () => {
  sandbox.state.requests.splice(0);
  sandbox.state.faults.splice(0);
});

/**
 * Leaving out `timeoutMs` passes undefined, so the default of `createUbigeoClient` applies: 10
 * seconds.
 */
const client = (timeoutMs?: number) =>
  createUbigeoClient(sandbox.origin('zunid.localhost'), timeoutMs);

async function faultNext(fault: { status?: number; delayMs?: number; malformed?: boolean }) {
  const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  await consoleApi.post('/api/faults', {
    json: { host: 'zunid.localhost', path: '/get_ubigeo/', count: 1, ...fault },
  });
}

describe('ubigeo look-up against the stand-in', () => {
  it('turns number and text codes alike into text values, one level at a time', async () => {
    const ubigeo = client();
    const departments = await ubigeo.getUbigeo('260000');
    expect(departments).toHaveLength(25);
    // Departments come as numbers: Amazonas loses its leading zero and is still found.
    expect(departments[0]).toEqual({ label: 'Amazonas', value: '10000' });
    expect(departments).toContainEqual({ label: 'Lima', value: '150000' });
    // The code as it came back, without its leading zero, is accepted as a path. An empty list is
    // a valid answer and not a failure: `toPlaceOptions` throws only when the body is not an
    // array.
    expect(await ubigeo.getUbigeo('10000')).toEqual([]);

    const provinces = await ubigeo.getUbigeo('150000');
    expect(provinces[0]).toEqual({ label: 'Lima', value: '150100' });
    const districts = await ubigeo.getUbigeo('150100');
    expect(districts).toContainEqual({ label: 'Miraflores', value: '150122' });

    // The exact list pins the order, the trailing slash and one request per call, so a cache or a
    // retry in the client would show up here.
    const logged = await loggedRequests(sandbox, 'zunid.localhost');
    expect(logged.map((entry) => `${entry.method} ${entry.path} ${entry.status}`)).toEqual([
      'GET /get_ubigeo/260000/ 200',
      'GET /get_ubigeo/10000/ 200',
      'GET /get_ubigeo/150000/ 200',
      'GET /get_ubigeo/150100/ 200',
    ]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a body that is not JSON', { malformed: true }],
  ])('fails on %s', async (_case, fault) => {
    await faultNext(fault);
    await expect(client().getUbigeo('260000')).rejects.toThrow();
  });

  it('gives up on a stalled answer after its bounded time', async () => {
    // The answer is due after 700 ms and the client waits 150, so the time limit ends the call
    // well before the answer can.
    await faultNext({ delayMs: 700 });
    await expect(client(150).getUbigeo('260000')).rejects.toThrow();
    // The stand-in logs the stalled request once it is over, so nothing outlives the test.
    await until('the stalled request over at the stand-in', () =>
      sandbox.state.requests.some((entry) => entry.path.startsWith('/get_ubigeo')),
    );
  });

  it('reads only [code, name] pairs out of a list and refuses anything else', () => {
    // 1 becomes '1', while '02' is already text and keeps its zero. `['x']` has no name, 'y' is
    // not an array and the name in `[3, 4]` is a number, so these three are dropped without
    // failing the list.
    expect(toPlaceOptions([[1, 'Uno'], ['02', 'Dos'], ['x'], 'y', [3, 4]])).toEqual([
      { label: 'Uno', value: '1' },
      { label: 'Dos', value: '02' },
    ]);
    // A list wrapped in an object is an error, so it cannot pass for a place with nothing below
    // it.
    expect(() => toPlaceOptions({ data: [] })).toThrow('Invalid ubigeo answer');
  });
});

describe('address cascade', () => {
  const stored = {
    country: '260000',
    department: '150000',
    province: '150100',
    district: '150122',
  };

  it('opens with the three lists of a stored address, asked for together', async () => {
    // A list belongs to the code one level up: '260000' gives the departments, '150000' the
    // provinces and '150100' the districts.
    const lists = await listsForAddress(stored, client());
    expect(lists.department).toContainEqual({ label: 'Lima', value: '150000' });
    expect(lists.province).toContainEqual({ label: 'Cañete', value: '150500' });
    expect(lists.district).toContainEqual({ label: 'Miraflores', value: '150122' });
    // Levels that cannot be looked up are left out. The hook spreads this result over its current
    // lists, so a missing level keeps the list it has.
    expect(await listsForAddress({}, client())).toEqual({});
    expect(await listsForAddress({ country: '260000' }, client())).toEqual({
      department: expect.any(Array),
    });
  });

  it('opens with no list at all when one look-up fails', async () => {
    // One failed look-up rejects the whole call, so a caller never gets a department list without
    // the provinces that go with it.
    await faultNext({ status: 503 });
    await expect(listsForAddress(stored, client())).rejects.toThrow();
  });

  // `as const` keeps the level names as literal types, which `listsAfterPick` needs. In the second
  // row a pick in department keeps 'd', puts 'new' in province and empties district.
  it.each([
    ['country', { department: ['new'], province: [], district: [] }],
    ['department', { department: ['d'], province: ['new'], district: [] }],
    ['province', { department: ['d'], province: ['p'], district: ['new'] }],
  ] as const)('a pick in %s empties the levels below and fills the next', (level, expected) => {
    const option = (value: string) => ({ label: value, value });
    const current = { department: [option('d')], province: [option('p')], district: [option('x')] };
    const next = listsAfterPick(current, level, [option('new')]);
    expect({
      department: next.department.map((o) => o.value),
      province: next.province.map((o) => o.value),
      district: next.district.map((o) => o.value),
    }).toEqual(expected);
    expect(listsAfterPick(EMPTY_PLACE_LISTS, 'country', []).department).toEqual([]);
  });
});
