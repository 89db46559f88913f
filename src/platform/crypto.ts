// SHA-256 digest and a cryptographically secure random source.

export interface Crypto {
  /** SHA-256 of the text's UTF-8 bytes, as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  randomBytes(count: number): Uint8Array;
}

export declare const crypto: Crypto;
