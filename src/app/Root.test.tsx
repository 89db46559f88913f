import { render, screen } from '@testing-library/react-native';

import { fakeCrashReporter, fakePush } from '@/platform/fakes';
import { RENDER_FAILED_MESSAGE } from '@/ui/ErrorBoundary';

import { Root } from './Root';

// The gate fails to render while this is set: a render error above every screen's own boundary.
let mockGateBroken = false;
jest.mock('./StartupGate', () => {
  const actual = jest.requireActual<typeof import('./StartupGate')>('./StartupGate');
  return {
    ...actual,
    StartupGate: (props: Parameters<typeof actual.StartupGate>[0]) => {
      if (mockGateBroken) throw new Error('gate render failed');
      return <actual.StartupGate {...props} />;
    },
  };
});

describe('entry point', () => {
  it('registers the background push handler before the root component', () => {
    const order: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        registerRootComponent: () => {
          order.push(fakePush.backgroundHandler ? 'root after handler' : 'root before handler');
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });
    expect(order).toEqual(['root after handler']);
  });
});

describe('Root', () => {
  it('renders nothing on a headless launch', () => {
    const view = render(<Root isHeadless />);
    expect(view.toJSON()).toBeNull();
  });

  it('opens the gate on the navigation root', async () => {
    render(<Root />);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  });

  it('shows the message instead of an empty app when the tree above the screens fails', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockGateBroken = true;
    try {
      render(<Root />);
      expect(screen.getByText(RENDER_FAILED_MESSAGE)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      expect(fakeCrashReporter.errorMessages).toEqual(['gate render failed']);
    } finally {
      mockGateBroken = false;
      consoleError.mockRestore();
    }
  });
});
