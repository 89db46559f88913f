import { fuzzSettings, runSession, shardSessions } from '@test/homeFuzz';

// One of eight shards of the generated-message run (Jest runs files in parallel); see
// test/homeFuzz.tsx.

// The appearance sheet animates with reanimated, whose mapper walks every lazy export of a plain
// react-native module object (some need native modules Jest lacks); a prototype-less copy is not.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

const { seed } = fuzzSettings();

describe(`generated page messages, seed ${seed}`, () => {
  it.each(shardSessions(2, 8))(
    'session %i keeps the app sound',
    async (session) => {
      await runSession(seed, session);
    },
    60_000,
  );
});
