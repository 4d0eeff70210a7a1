/**
 * Password cipher for the sign-in request: DES (FIPS 46-3) in ECB mode with PKCS#7 padding,
 * sent as lower-case hex. The key text comes from the deployment settings.
 *
 * Inputs are UTF-16 code units; each unit becomes one byte by keeping its leading 8 binary digits.
 */

// Tables use the 1-based bit numbers of FIPS 46-3, bit 1 being the most significant.
const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40,
  32, 24, 16, 8, 57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53, 45, 37, 29, 21, 13, 5,
  63, 55, 47, 39, 31, 23, 15, 7,
];

const IP_INVERSE = [
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31, 38, 6, 46, 14, 54, 22, 62, 30, 37, 5, 45, 13,
  53, 21, 61, 29, 36, 4, 44, 12, 52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27, 34, 2, 42, 10, 50, 18, 58, 26,
  33, 1, 41, 9, 49, 17, 57, 25,
];

const E = [
  32, 1, 2, 3, 4, 5, 4, 5, 6, 7, 8, 9, 8, 9, 10, 11, 12, 13, 12, 13, 14, 15, 16, 17, 16, 17, 18, 19, 20, 21,
  20, 21, 22, 23, 24, 25, 24, 25, 26, 27, 28, 29, 28, 29, 30, 31, 32, 1,
];

const P = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22,
  11, 4, 25,
];

// Drops the parity bits (8, 16, ..., 64) of the key.
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];

const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47,
  55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];

const ROTATIONS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

// Each box is 4 rows of 16, indexed row * 16 + column.
const S_BOXES = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3,
    8, 4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6,
    13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11,
    5, 0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5,
    14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15,
    1, 13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2,
    12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14,
    9, 10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2,
    14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8,
    6, 4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4,
    5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3,
    8, 9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8,
    13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8,
    6, 1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3,
    12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9,
    2, 7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6,
    11,
  ],
];

const BLOCK_UNITS = 8;

// Password lengths count UTF-16 code units, so the pattern deliberately has no `u` flag.
const PASSWORD_PATTERN = /(?=^.{8,16}$)(?=.*[a-zA-Z0-9])(?=.*\d).*$/;

type Bits = number[];

/** Keeps the leading 8 binary digits of a code unit (0x4E2D → 0x9C); bytes pass through. */
function unitToByte(unit: number): number {
  if (!Number.isInteger(unit) || unit < 0 || unit > 0xffff) {
    throw new RangeError(`Not a UTF-16 code unit: ${unit}`);
  }
  if (unit < 256) return unit;
  const bitLength = 32 - Math.clz32(unit);
  return unit >> (bitLength - 8);
}

function unitsToBits(units: number[]): Bits {
  const bits: Bits = [];
  for (const unit of units) {
    const byte = unitToByte(unit);
    for (let shift = 7; shift >= 0; shift--) bits.push((byte >> shift) & 1);
  }
  return bits;
}

function bitsToBytes(bits: Bits): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let byte = 0;
    for (let j = 0; j < 8; j++) byte = (byte << 1) | bits[i + j];
    bytes.push(byte);
  }
  return bytes;
}

function permute(bits: Bits, table: number[]): Bits {
  return table.map((position) => bits[position - 1]);
}

function xor(a: Bits, b: Bits): Bits {
  return a.map((bit, i) => bit ^ b[i]);
}

function rotateLeft(half: Bits, count: number): Bits {
  return [...half.slice(count), ...half.slice(0, count)];
}

function keySchedule(key: number[]): Bits[] {
  if (key.length < BLOCK_UNITS) {
    throw new RangeError(`Key needs at least ${BLOCK_UNITS} units, got ${key.length}`);
  }
  const permuted = permute(unitsToBits(key.slice(0, BLOCK_UNITS)), PC1);
  let c = permuted.slice(0, 28);
  let d = permuted.slice(28);
  return ROTATIONS.map((count) => {
    c = rotateLeft(c, count);
    d = rotateLeft(d, count);
    return permute([...c, ...d], PC2);
  });
}

function feistel(right: Bits, subkey: Bits): Bits {
  const mixed = xor(permute(right, E), subkey);
  const out: Bits = [];
  S_BOXES.forEach((box, i) => {
    const b = mixed.slice(i * 6, i * 6 + 6);
    const row = (b[0] << 1) | b[5];
    const column = (b[1] << 3) | (b[2] << 2) | (b[3] << 1) | b[4];
    const value = box[row * 16 + column];
    for (let shift = 3; shift >= 0; shift--) out.push((value >> shift) & 1);
  });
  return permute(out, P);
}

function encryptWithSchedule(block: number[], subkeys: Bits[]): number[] {
  if (block.length !== BLOCK_UNITS) {
    throw new RangeError(`Block needs ${BLOCK_UNITS} units, got ${block.length}`);
  }
  const permuted = permute(unitsToBits(block), IP);
  let left = permuted.slice(0, 32);
  let right = permuted.slice(32);
  for (const subkey of subkeys) {
    [left, right] = [right, xor(left, feistel(right, subkey))];
  }
  // The last round is not swapped, hence R16 before L16.
  return bitsToBytes(permute([...right, ...left], IP_INVERSE));
}

export class PasswordCipher {
  /** DES-ECB with PKCS#7 padding; returns bytes. */
  static encrypt(data: number[], key: number[]): number[] {
    const subkeys = keySchedule(key);
    const whole = Math.floor(data.length / BLOCK_UNITS) * BLOCK_UNITS;
    const padded = [...data.slice(0, whole), ...PasswordCipher.pad(data.slice(whole))];
    const out: number[] = [];
    for (let i = 0; i < padded.length; i += BLOCK_UNITS) {
      out.push(...encryptWithSchedule(padded.slice(i, i + BLOCK_UNITS), subkeys));
    }
    return out;
  }

  /** One DES block of 8 units under the first 8 key units. */
  static encryptBlock(block: number[], key: number[]): number[] {
    return encryptWithSchedule(block, keySchedule(key));
  }

  /** PKCS#7: a full block of eights when nothing is left over, so the server can always strip it. */
  static pad(units: number[]): number[] {
    const count = BLOCK_UNITS - (units.length % BLOCK_UNITS);
    return [...units, ...new Array<number>(count).fill(count)];
  }

  static toHex(bytes: number[]): string {
    return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  /** The password field of the sign-in request. */
  static cipherText(password: string, keyText: string): string {
    return PasswordCipher.toHex(PasswordCipher.encrypt(codeUnits(password), codeUnits(keyText)));
  }
}

function codeUnits(text: string): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
}

/** 8 to 16 code units on one line, with at least one digit. */
export function passwordRule(text: string): boolean {
  return PASSWORD_PATTERN.test(text);
}
