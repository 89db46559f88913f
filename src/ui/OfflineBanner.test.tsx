/*
 * Checks that the offline banner follows the connection and that its text colour suits its
 * background. The fake connectivity is switched inside act, so the banner has rendered again
 * before it is looked up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { fakeConnectivity } from '@/platform/fakes';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { OfflineBanner, readableTextOn } from './OfflineBanner';

describe('OfflineBanner', () => {
  it('shows while offline, as an alert, and goes when the connection returns', async () => {
    render(
      <ThemeProvider>
        <OfflineBanner />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => fakeConnectivity.set({ online: false }));
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión');
    act(() => fakeConnectivity.set({ online: true }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('is announced by VoiceOver when it appears', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const os = Platform.OS;
    // The banner reads Platform.OS when its effect runs, so it must be 'ios' before the connection
    // drops. The finally block puts the old value back even when the expectation fails.
    Platform.OS = 'ios';
    try {
      render(
        <ThemeProvider>
          <OfflineBanner />
        </ThemeProvider>,
      );
      act(() => fakeConnectivity.set({ online: false }));
      expect(announce).toHaveBeenCalledWith('Sin conexión');
    } finally {
      Platform.OS = os;
    }
  });

  // The higher contrast wins: on #FF8400 white reaches about 2.5:1 and near-black about 8.3:1.
  it.each([
    ['#841B24', '#FFFFFF'],
    ['#F7C600', '#050505'],
    ['#0E6DC1', '#FFFFFF'],
    ['#FF8400', '#050505'],
  ])('reads %s with %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});
