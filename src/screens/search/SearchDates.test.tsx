/*
 * Picks a custom date range through the real screen and checks the query that reaches a local
 * sandbox server. The fake pickers supply the dates, the field labels show what the reader sees,
 * and the sandbox's request log shows what was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { fakeDatePicker, fakeOptionPicker } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { renderAppTree } from '@test/AppTree';
import { startSandbox, type Sandbox } from '@test/sandbox';
import { answerContentFrom } from '@test/sandboxContent';
import { navigateSettled } from '@test/settleTransitions';
import { waitForAnswer } from '@test/fakeClock';

// Runs in every zone: the suite under UTC, and again under Lima and Tokyo (SearchDates.zones).
jest.mock('@shopify/flash-list', () => jest.requireActual('@test/flashListStandIn'));
// Jest lifts this call above the imports, so the factory loads its helper itself.
jest.mock('@/content/ContentService', () =>
  jest.requireActual('@test/sandboxContent').mockedContentModule(),
);

let sandbox: Sandbox;
let consoleApi: HttpClient;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});
afterAll(() => sandbox.close());
// Emptying the log keeps `lastQuery` from reading a search sent before this test.
beforeEach(async () => {
  answerContentFrom(sandbox);
  await consoleApi.delete('/api/requests');
});

async function lastQuery(): Promise<string> {
  const response = await consoleApi.get('/api/requests', {
    params: { host: 'content.localhost', path: '/search' },
  });
  const log = response.data as { query: string }[];
  // With no search logged this gives '', so the expectation fails with a readable difference
  // instead of a thrown error.
  return new URLSearchParams(log.at(-1)?.query ?? '').get('q') ?? '';
}

describe('custom search dates', () => {
  it('searches the calendar days the reader picked, whatever the time of day the picker gives', async () => {
    renderAppTree({ isSubscribed: false });
    await screen.findByTestId('screen-Home');
    await navigateSettled(() =>
      navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Search' } }),
    );
    await screen.findByTestId('search-screen');

    fireEvent.press(screen.getByTestId('collapse-button'));
    fireEvent.press(screen.getByTestId('select-search-date'));
    await act(async () => fakeOptionPicker.pick('custom'));
    // The phone's picker keeps the time of day it opened at: late in the evening here.
    fireEvent.press(screen.getByTestId('date-input-from'));
    // Months count from 0, so 11 is December. In Lima this moment is 04:30 on 11 December in UTC,
    // and a day taken from UTC would be one too late.
    await act(async () => fakeDatePicker.choose(new Date(2026, 11, 10, 23, 30)));
    // The web's picker gives local midnight.
    fireEvent.press(screen.getByTestId('date-input-to'));
    // In Tokyo this midnight is 15:00 on 19 December in UTC, one day too early.
    await act(async () => fakeDatePicker.choose(new Date(2026, 11, 20)));
    expect(screen.getByTestId('date-input-from').props.accessibilityLabel).toContain('10/12/2026');
    expect(screen.getByTestId('date-input-to').props.accessibilityLabel).toContain('20/12/2026');

    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), 'copa');
      fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    });
    // The results show once the sandbox has answered the search.
    await waitForAnswer(() => screen.getByTestId('search-results'));
    expect(await lastQuery()).toContain('last_updated_date:{2026-12-10 TO 2026-12-20}');
  });
});
