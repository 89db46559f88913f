/*
 * Renders both overlays under ThemeProvider and checks the background colour, touch capture and
 * spinner they share, then how LoadingOverlay sizes itself.
 */
import { render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { BusyOverlay } from './BusyOverlay';
import { LoadingOverlay } from './LoadingOverlay';

describe('overlays', () => {
  it.each([
    ['BusyOverlay', <BusyOverlay key="busy" />, 'busy-overlay'],
    ['LoadingOverlay', <LoadingOverlay key="loading" />, 'loading-overlay'],
  ])('%s is the background at b3 alpha with a large link-coloured spinner', (_name, ui, testID) => {
    render(<ThemeProvider>{ui}</ThemeProvider>);
    const layer = screen.getByTestId(testID);
    // The last two hex digits are the alpha: b3 is 179 of 255, about 70% opaque, so what lies
    // beneath still shows through.
    expect(layer).toHaveStyle({ backgroundColor: '#FFFFFFb3', position: 'absolute' });
    // It takes the touches meant for what lies beneath.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.UNSAFE_getByProps({ size: 'large', color: '#0062C4' })).toBeTruthy();
  });

  it('LoadingOverlay takes a given height, the full height otherwise', () => {
    render(
      <ThemeProvider>
        <LoadingOverlay />
        <LoadingOverlay height={300} />
      </ThemeProvider>,
    );
    // Matches come in tree order, so the first is the overlay rendered without a height and the
    // second the one given 300.
    const [full, partial] = screen.getAllByTestId('loading-overlay');
    expect(full).toHaveStyle({ height: '100%', width: '100%' });
    expect(partial).toHaveStyle({ height: 300 });
  });
});
