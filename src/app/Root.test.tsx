/*
 * Checks the two ends of the start-up path: the entry module, which must install the background
 * push handler before it registers the root, and `Root` itself. The entry is run twice, once
 * through the ordinary module loader and once compiled with lazy imports against stub modules that
 * log each step. The `Root` cases render the real tree, with a switch that makes the gate throw so
 * that the outermost error boundary can be seen at work.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';

import { fakeCrashReporter, fakePush } from '@/platform/fakes';
import { RENDER_FAILED_MESSAGE } from '@/ui/ErrorBoundary';

import { Root } from './Root';

// The gate fails to render while this is set: a render error above every screen's own boundary.
let mockGateBroken = false;
// Jest lifts this call above the imports. The factory may still name `mockGateBroken` because of
// its `mock` prefix, and the flag is read only at render, after it has been initialised.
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
        ...jest.requireActual('expo'),
        registerRootComponent: () => {
          // The handler is looked up at the moment the root registers, so the recorded text shows
          // which came first.
          order.push(fakePush.backgroundHandler ? 'root after handler' : 'root before handler');
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });
    expect(order).toEqual(['root after handler']);
  });

  // The bundles defer every module to its first use (inline requires in metro.config.js):
  // the entry's calls, not its imports, must put the handler in place before the root.
  it('keeps that order when modules are evaluated on first use', () => {
    const entry = path.join(__dirname, '../../index.ts');
    // The project's own Babel settings are switched off, so the preset with `lazyImports` alone
    // decides when each `require` runs.
    const code = transformSync(readFileSync(entry, 'utf8'), {
      filename: entry,
      babelrc: false,
      configFile: false,
      presets: [['babel-preset-expo', { lazyImports: true }]],
    })?.code;
    const steps: string[] = [];
    const modules: Record<string, Record<string, unknown>> = {
      expo: { registerRootComponent: () => steps.push('register root component') },
      '@/app/Root': { Root: () => null },
      '@/notifications/messaging': {
        initBackgroundMessageHandler: () => steps.push('background handler'),
      },
      '@/platform/splash': { splash: { preventAutoHide: () => steps.push('splash kept') } },
      '@/core/startup': {
        markAppStarted: () => steps.push('start time recorded'),
        markStartup: () => undefined,
      },
      '@/platform/fonts': { loadFonts: () => steps.push('fonts asked for') },
      '@/screens/home/homeFrame': { preloadHomeFrame: () => steps.push('site load started') },
    };
    // Stands in for `require`: a load is logged when the compiled code asks for the module, which
    // with lazy imports is at its first use. A new import in the entry needs a stub in `modules`,
    // or its load yields undefined.
    const load = (name: string) => {
      steps.push(`load ${name}`);
      return modules[name];
    };
    new Function('require', 'module', 'exports', code ?? '')(load, { exports: {} }, {});
    // Loads of `expo` and the core modules are left out because their position does not matter
    // here; the calls made on them stay in the list.
    expect(steps.filter((step) => !step.startsWith('load @/core') && step !== 'load expo')).toEqual(
      [
        'start time recorded',
        // The site loads while the rest starts.
        'load @/screens/home/homeFrame',
        'site load started',
        'load @/notifications/messaging',
        'background handler',
        'load @/platform/splash',
        'splash kept',
        'load @/platform/fonts',
        'fonts asked for',
        'load @/app/Root',
        'register root component',
      ],
    );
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
    // React reports caught render errors on the console, so it is silenced for this case.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockGateBroken = true;
    try {
      render(<Root />);
      expect(screen.getByText(RENDER_FAILED_MESSAGE)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      expect(fakeCrashReporter.errorMessages).toEqual(['gate render failed']);
    } finally {
      // The flag is shared by the whole module, so it is cleared even when an expectation fails.
      mockGateBroken = false;
      consoleError.mockRestore();
    }
  });
});
