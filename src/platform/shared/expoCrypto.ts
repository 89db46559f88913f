import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from '../crypto';

// Native digest on phones, WebCrypto in browsers (a secure context is required there).
export const crypto: Crypto = {
  sha256Hex: (text) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }),
  randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
};
