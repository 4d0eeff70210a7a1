import { createCipheriv } from 'node:crypto';

/** A UTF-16 code unit as one byte: the unit itself below 256, else its leading 8 binary digits. */
function byteOf(unit: number): number {
  return unit < 0x100 ? unit : unit >> (24 - Math.clz32(unit));
}

function bytesOf(text: string): Buffer {
  return Buffer.from(Array.from({ length: text.length }, (_, i) => byteOf(text.charCodeAt(i))));
}

/**
 * The text a sign-in sends for a password: DES in ECB mode with PKCS#7 padding under the first 8
 * units of the key text, in lower-case hex. OpenSSL keeps plain DES in its legacy provider, which
 * Node does not load by default; triple DES with one key three times is plain DES under that key.
 */
export function signInText(password: string, keyText: string): string {
  const key = bytesOf(keyText.slice(0, 8));
  const cipher = createCipheriv('des-ede3-ecb', Buffer.concat([key, key, key]), null);
  return Buffer.concat([cipher.update(bytesOf(password)), cipher.final()]).toString('hex');
}
