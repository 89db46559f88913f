import { format } from 'node:util';

import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { resetPlatformFakes } from '@/platform/fakes';
import { KNOWN_NOISE } from './knownNoise';
import { bundleSheetModule, type SheetModule } from '@/ui/bottomSheet/BottomSheetCustomModal';

// waitFor/findBy wait on real answers from the loopback sandbox; 1 s is short on a loaded
// machine.
configure({ asyncUtilTimeout: 4_000 });

// Every test starts from fresh fakes: nothing recorded, default answers.
beforeEach(() => {
  resetPlatformFakes();
  // The app loads the sheets' module at the first opening; here it is at hand, so a sheet
  // renders (closed) when it mounts.
  bundleSheetModule(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at a sheet's first render only
    () => require('@/ui/bottomSheet/BottomSheetCustomModalView') as SheetModule,
  );
});

// An unexpected console.error or console.warn fails the test that printed it, so a new
// React warning (act(...), keys, props) is seen at once. A test that expects a log says so
// with its own spy: jest.spyOn(console, 'error').mockImplementation(() => undefined).

type Level = 'error' | 'warn';
const printed: { level: Level; text: string }[] = [];

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (KNOWN_NOISE.some((pattern) => pattern.test(text))) return;
    printed.push({ level, text });
  };
}

afterEach(async () => {
  // Unmount first, inside act: the library's own clean-up waits a turn before unmounting, and
  // an animation timer of the test's last navigation would land there, outside act, and be
  // blamed on the next test.
  await cleanupAsync();
  if (printed.length === 0) return;
  const lines = printed.map(({ level, text }) => `console.${level}: ${text}`);
  printed.length = 0;
  throw new Error(`Unexpected console output:\n${lines.join('\n\n')}`);
});
