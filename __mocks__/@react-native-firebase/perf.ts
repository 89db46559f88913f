type Library = typeof import('@react-native-firebase/perf');

// The native instance: nothing of it is read.
const performance = {} as ReturnType<Library['getPerformance']>;

export const getPerformance = jest.fn(() => performance);
export const trace = jest.fn(
  () =>
    ({
      start: jest.fn(async () => null),
      stop: jest.fn(async () => null),
      putAttribute: jest.fn(),
      putMetric: jest.fn(),
    }) as unknown as ReturnType<Library['trace']>,
);

// Typed against the library: a call it renamed or dropped fails the typecheck.
({ getPerformance, trace }) satisfies Partial<Library>;
