/*
 * Drives the boundary with a child that throws on demand, and checks what is shown, what is
 * recorded and what a retry does. Both cases fail on the first render and differ in whether the
 * child has recovered by the time the retry is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporter } from '@/platform/fakes';

import { ErrorBoundary, RENDER_FAILED_MESSAGE } from './ErrorBoundary';

/**
 * Kept outside the component so that a test can mend the child between two renders without passing
 * new props. Each test sets it before rendering.
 */
let broken = false;
function Flaky() {
  if (broken) throw new Error('render failed');
  return <Text>contenido</Text>;
}

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React reports every caught render error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The real console comes back after each test, so errors elsewhere are not swallowed.
  afterEach(() => consoleError.mockRestore());

  it('shows the message in place of a failed render, records it, and mounts again on retry', () => {
    broken = true;
    render(
      <>
        <Text>fuera</Text>
        <ErrorBoundary>
          <Flaky />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText(RENDER_FAILED_MESSAGE)).toBeTruthy();
    // The sibling outside the boundary stays on screen, so the failure is contained to the wrapped
    // part.
    expect(screen.getByText('fuera')).toBeTruthy();
    // An exact match, so the error must be recorded once and the list must be empty when the test
    // starts.
    expect(fakeCrashReporter.errorMessages).toEqual(['render failed']);
    // This has to precede the press, because the press renders the child again at once.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(screen.queryByText(RENDER_FAILED_MESSAGE)).toBeNull();
  });

  it('shows the message again when the retry fails too', () => {
    broken = true;
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText(RENDER_FAILED_MESSAGE)).toBeTruthy();
    // Each failed attempt is recorded separately, even with the same message.
    expect(fakeCrashReporter.errorMessages).toEqual(['render failed', 'render failed']);
  });
});
