import { render, screen } from '@testing-library/react-native';

import { fakePush } from '@/platform/fakes';

import { Root } from './Root';

describe('entry point', () => {
  it('registers the background push handler before the root component', () => {
    const order: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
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
});
