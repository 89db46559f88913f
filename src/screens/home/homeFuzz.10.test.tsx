import { fuzzShard, runSession } from '@test/homeFuzz';

// One shard of the generated-message run; Jest runs the shard files in parallel. Every shard
// file is the same: its number comes from its name, the shard count from its siblings.

// The appearance sheet animates with reanimated, whose mapper walks every lazy export of a plain
// react-native module object (some need native modules Jest lacks); a prototype-less copy is not.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

const { seed, sessions } = fuzzShard(__filename);

describe(`generated page messages, seed ${seed}`, () => {
  it.each(sessions)(
    'session %i keeps the app sound',
    async (session) => {
      await runSession(seed, session);
    },
    120_000,
  );
});
