/** Library warnings known to be harmless, which the tests' console checks let through. */
export const KNOWN_NOISE = [
  // The stack and drawer navigators read React Native's InteractionManager at import.
  /^InteractionManager has been deprecated/,
  // The bottom sheet hands Reanimated's hooks dependency lists, which only its web side reads.
  /^\[Reanimated\] Dependencies should only be used on the web/,
];
