/*
 * Drives the selector through a real ThemeProvider and reads the outcome from the radios' checked
 * state and, for the timing cases, from the fake key-value store. Fake timers hold the clock
 * still, so the gap between two presses is exactly what a test advances. Each test renders first,
 * then presses through the async helper, which lets updates settle before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeKeyValueStore } from '@/platform/fakes';

import { STORE_SCHEME } from '@/core/storageKeys';
import { AppearanceSelector } from './AppearanceSelector';
import { ThemeProvider } from './ThemeProvider';

async function renderSelector(supportsDarkMode = true) {
  render(
    <ThemeProvider supportsDarkMode={supportsDarkMode}>
      <AppearanceSelector />
    </ThemeProvider>,
  );
  // An empty async act lets promise work started on mount finish, so later assertions see the
  // settled selection.
  await act(async () => undefined);
}

const option = (id: string) => screen.getByTestId(`appearance-option-${id}`);

async function press(id: string) {
  await act(async () => {
    fireEvent.press(option(id));
  });
}

beforeEach(() => {
  // The modern fake timers also replace Date, so advanceTimersByTime moves the Date.now() that the
  // press guard reads.
  jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppearanceSelector', () => {
  it('lists the three options with dark mode support and marks the selection', async () => {
    await renderSelector(true);
    // The group is named for screen readers; the radios sit inside it.
    const group = screen.getByLabelText('Seleccione apariencia');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(screen.getAllByRole('radio').map((row) => row.props.testID)).toEqual([
      'appearance-option-light',
      'appearance-option-dark',
      'appearance-option-system',
    ]);
    expect(screen.getByText('Predeterminado por el sistema')).toBeOnTheScreen();
    expect(option('system')).toBeChecked();
    expect(option('light')).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Oscuro', checked: false })).toBeOnTheScreen();
  });

  it('offers no "system" option without dark mode support', async () => {
    await renderSelector(false);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.queryByText('Predeterminado por el sistema')).toBeNull();
    expect(option('light')).toBeChecked();
  });

  // The guard includes its limit: at 500 ms the second press is still dropped, at 501 ms it
  // counts.
  it.each([
    [300, 'light'],
    [500, 'light'],
    [501, 'dark'],
  ])('a second press %i ms after the first leaves the selection at %s', async (gap, expected) => {
    await renderSelector();
    await press('light');
    act(() => jest.advanceTimersByTime(gap));
    await press('dark');
    expect(option(expected)).toBeChecked();
    expect(fakeKeyValueStore.get(STORE_SCHEME)).toBe(expected);
  });

  it('measures the guard from the last accepted press, not from ignored ones', async () => {
    await renderSelector();
    await press('light');
    act(() => jest.advanceTimersByTime(400));
    await press('dark'); // ignored
    act(() => jest.advanceTimersByTime(200));
    // Had the ignored press at 400 ms restarted the guard, this one would come only 200 ms after
    // it and be dropped too.
    await press('system'); // 600 ms after the accepted one
    expect(option('system')).toBeChecked();
  });
});
