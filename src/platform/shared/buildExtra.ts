import Constants from 'expo-constants';

/**
 * The `extra` section of the build config (app.config.ts), as the package carries it on both
 * platforms; unchecked, so its reader parses it.
 */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
