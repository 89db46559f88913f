import type { RemoteConfigValue } from '../remoteConfig';

// Same reading rules as the native service: booleans from a fixed set of words,
// numbers with 0 for anything unparsable, "" for a missing key.
const TRUE_WORDS = ['1', 'true', 't', 'yes', 'y', 'on'];

export function makeRemoteConfigValue(
  value: string | undefined,
  source: 'remote' | 'default' | 'static',
): RemoteConfigValue {
  const text = value ?? '';
  return {
    asString: () => text,
    asBoolean: () => TRUE_WORDS.includes(text.toLowerCase()),
    asNumber: () => {
      const number = Number(text);
      return text.trim() === '' || Number.isNaN(number) ? 0 : number;
    },
    getSource: () => source,
  };
}
