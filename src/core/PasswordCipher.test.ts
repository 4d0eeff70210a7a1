import { createCipheriv } from 'node:crypto';
import { describe, it, expect } from 'vitest';
import { SIGN_IN_TEXTS } from '../../devserver/passwordFixtures';
import { PasswordCipher, passwordRule } from './PasswordCipher';
import { testSettings } from './testing/standInFixture';

const hexToBytes = (hex: string): number[] => (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
const units = (text: string): number[] => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

const KEY_TEXT = 'k3y!Text12';
const KEY = units(KEY_TEXT);

// OpenSSL 3 without the legacy provider has no DES at all.
const nodeHasDes = (() => {
  try {
    createCipheriv('des-ecb', Buffer.alloc(8), null);
    return true;
  } catch {
    return false;
  }
})();

function nodeDesHex(password: string, keyText: string): string {
  const cipher = createCipheriv('des-ecb', Buffer.from(keyText.slice(0, 8), 'latin1'), null);
  return Buffer.concat([cipher.update(Buffer.from(password, 'latin1')), cipher.final()]).toString('hex');
}

describe('encryptBlock', () => {
  // FIPS 46-3 worked example, then NBS validation vectors that exercise the S-boxes and IP/E.
  it.each([
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    ['7CA110454A1A6E57', '01A1D6D039776742', '690F5B0D9A26939B'],
    ['0131D9619DC1376E', '5CD54CA83DEF57DA', '7A389D10354BD271'],
    ['07A1133E4A0B2686', '0248D43806F67172', '868EBB51CAB4599A'],
    ['3849674C2602319E', '51454B582DDF440A', '7178876E01F19B2A'],
    ['04B915BA43FEB5B6', '42FD443059577FA2', 'AF37FB421F8C4095'],
    ['0101010101010101', '95F8A5E5DD31D900', '8000000000000000'],
  ])('key %s, block %s → %s', (key, block, expected) => {
    expect(PasswordCipher.encryptBlock(hexToBytes(block), hexToBytes(key))).toEqual(hexToBytes(expected));
  });

  it('ignores the parity bit of every key byte', () => {
    const key = hexToBytes('133457799BBCDFF1');
    const flipped = key.map((byte) => byte ^ 1);
    const block = hexToBytes('0123456789ABCDEF');
    expect(PasswordCipher.encryptBlock(block, flipped)).toEqual(PasswordCipher.encryptBlock(block, key));
  });

  it.each([
    ['a 7-unit block', [1, 2, 3, 4, 5, 6, 7], KEY],
    ['a 9-unit block', [1, 2, 3, 4, 5, 6, 7, 8, 9], KEY],
    ['a 7-unit key', [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7]],
    ['a unit above 0xFFFF', [0x10000, 2, 3, 4, 5, 6, 7, 8], KEY],
    ['a negative unit', [-1, 2, 3, 4, 5, 6, 7, 8], KEY],
    ['a fractional key unit', [1, 2, 3, 4, 5, 6, 7, 8], [1.5, 2, 3, 4, 5, 6, 7, 8]],
  ])('rejects %s', (_name, block, key) => {
    expect(() => PasswordCipher.encryptBlock(block, key)).toThrow(RangeError);
  });
});

describe('pad', () => {
  it.each([
    [[], [8, 8, 8, 8, 8, 8, 8, 8]],
    [[0x41], [0x41, 7, 7, 7, 7, 7, 7, 7]],
    [
      [9, 9, 9],
      [9, 9, 9, 5, 5, 5, 5, 5],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      [1, 2, 3, 4, 5, 6, 7, 1],
    ],
  ])('pads %j to %j', (input, expected) => {
    expect(PasswordCipher.pad(input)).toEqual(expected);
  });
});

describe('encrypt', () => {
  it('encrypts each run of 8 on its own (ECB) and appends the pad block', () => {
    const run = units('Site2024');
    const rest = units('abc');
    const result = PasswordCipher.encrypt([...run, ...run, ...rest], KEY);
    const runBlock = PasswordCipher.encryptBlock(run, KEY);
    expect(result).toEqual([
      ...runBlock,
      ...runBlock,
      ...PasswordCipher.encryptBlock(PasswordCipher.pad(rest), KEY),
    ]);
  });

  it('leaves its inputs untouched', () => {
    const data = units('Passw0rd1');
    const key = [...KEY];
    PasswordCipher.encrypt(data, key);
    expect(data).toEqual(units('Passw0rd1'));
    expect(key).toEqual(KEY);
  });
});

describe('cipherText', () => {
  // Expected values from `openssl enc -des-ecb` with PKCS padding under the key "k3y!Text".
  it.each([
    ['', 'c765871f06e33190'],
    ['abc', 'ffbbab10392cf17f'],
    ['Passw0rd', '2caac6db06104566c765871f06e33190'],
    ['Site2024!Work#17', '6e8e94ac24ce5be9b97b15758d92c082c765871f06e33190'],
  ])('matches OpenSSL DES-ECB for %j', (password, expected) => {
    expect(PasswordCipher.cipherText(password, KEY_TEXT)).toBe(expected);
  });

  it.each([
    ['8 units', 'Passw0rd', 32],
    ['15 units', 'Passw0rd1234567', 32],
    ['16 units', 'Passw0rd12345678', 48],
    ['no units', '', 16],
    ['1 unit', 'x', 16],
    ['4 emoji (8 units)', '😀😀😀😀', 32],
  ])('%s (%j) give %i hex digits', (_name, password, hexLength) => {
    expect(PasswordCipher.cipherText(password, KEY_TEXT)).toHaveLength(hexLength);
  });

  it('always adds one block beyond the whole runs', () => {
    for (let length = 0; length <= 24; length++) {
      const hex = PasswordCipher.cipherText('p'.repeat(length), KEY_TEXT);
      expect(hex, `length ${length}`).toHaveLength(16 * (Math.floor(length / 8) + 1));
    }
  });

  it('is deterministic lower-case hex without separators', () => {
    const first = PasswordCipher.cipherText('Passw0rd1', KEY_TEXT);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(PasswordCipher.cipherText('Passw0rd1', KEY_TEXT)).toBe(first);
  });

  it('uses only the first 8 key units', () => {
    expect(PasswordCipher.cipherText('Passw0rd', 'abcdefgh12')).toBe(
      PasswordCipher.cipherText('Passw0rd', 'abcdefghzz'),
    );
    expect(PasswordCipher.cipherText('Passw0rd', 'abcdefgz12')).not.toBe(
      PasswordCipher.cipherText('Passw0rd', 'abcdefgh12'),
    );
  });

  it.skipIf(!nodeHasDes).each(Array.from({ length: 17 }, (_, i) => 'Pa55word!Site#24x'.slice(0, i + 1)))(
    'matches Node DES-ECB for %j',
    (password) => {
      expect(PasswordCipher.cipherText(password, 'Zx9#pQ2wLm')).toBe(nodeDesHex(password, 'Zx9#pQ2wLm'));
    },
  );
});

describe('against the stand-in', () => {
  // The stand-in compares the password a sign-in sends with texts written down from OpenSSL.
  it.each(Object.entries(SIGN_IN_TEXTS))('gives the written sign-in text of %j', (password, text) => {
    expect(PasswordCipher.cipherText(password, testSettings.passwordKey)).toBe(text);
  });
});

describe('byte rule', () => {
  it.each([
    [0x4e2d, 0x9c],
    [0x0100, 0x80],
    [0x01ff, 0xff],
    [0x0800, 0x80],
    [0xffff, 0xff],
    [0x00ff, 0xff],
  ])('unit %i encrypts like byte %i, as data and as key', (unit, byte) => {
    expect(PasswordCipher.encrypt([unit], KEY)).toEqual(PasswordCipher.encrypt([byte], KEY));
    const block = units('Passw0rd');
    const key = [...KEY.slice(0, 7), unit];
    const byteKey = [...KEY.slice(0, 7), byte];
    expect(PasswordCipher.encryptBlock(block, key)).toEqual(PasswordCipher.encryptBlock(block, byteKey));
  });

  it('maps Chinese characters by their leading 8 bits', () => {
    // 中 (0x4E2D) and 一 (0x4E00) share 0x9C; 国 (0x56FD) leads with 0xAD.
    expect(PasswordCipher.cipherText('中中中中1', KEY_TEXT)).toBe(
      PasswordCipher.cipherText('一一一一1', KEY_TEXT),
    );
    expect(PasswordCipher.cipherText('中中中中1', KEY_TEXT)).not.toBe(
      PasswordCipher.cipherText('国国国国1', KEY_TEXT),
    );
  });
});

describe('toHex', () => {
  it('writes two lower-case digits per byte', () => {
    expect(PasswordCipher.toHex([0, 9, 15, 16, 171, 255])).toBe('00090f10abff');
    expect(PasswordCipher.toHex([])).toBe('');
  });
});

describe('passwordRule', () => {
  it.each([
    ['letters with one digit, 8 units', 'abcdefg1', true],
    ['8 letters, no digit', 'abcdefgh', false],
    ['7 units of letters and digits', 'abc1234', false],
    ['17 units', 'abcdefgh123456789', false],
    ['8 digits', '12345678', true],
    ['7 symbols and a digit', '!@#$%^&1', true],
    ['16 units', 'abcdefgh12345678', true],
    ['a line break', 'abc1234\n5', false],
    ['an emoji counted as 2 units (8 in all)', 'abcde1😀', true],
    ['8 emoji and a digit (17 units)', '😀'.repeat(8) + '1', false],
  ])('%s → %s', (_name, text, expected) => {
    expect(passwordRule(text)).toBe(expected);
  });
});
