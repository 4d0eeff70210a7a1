/** The characters of a share link's verification code: ASCII letters and the digits 0 to 8. */
export const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ012345678';
export const CODE_LENGTH = 5;

/** Random bytes from the platform's cryptographic source. */
export type ByteSource = (count: number) => Uint8Array;

const cryptoBytes: ByteSource = (count) => crypto.getRandomValues(new Uint8Array(count));

// The largest multiple of the alphabet's size below 256: bytes from here on would favour the first characters.
const LIMIT = 256 - (256 % CODE_ALPHABET.length);

/** A new code, every character equally likely (bytes past the last whole round are drawn again). */
export function drawCode(bytes: ByteSource = cryptoBytes): string {
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const byte of bytes(CODE_LENGTH)) {
      if (byte >= LIMIT || code.length === CODE_LENGTH) continue;
      code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
    }
  }
  return code;
}
