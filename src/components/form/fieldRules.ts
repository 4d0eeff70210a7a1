import type { DictField } from './DictField';

/** The largest text the server stores, whatever `len` says. */
export const MAX_TEXT_LENGTH = 500;

/** A whole number of at least 1 written as text, or nothing: only these shape a pattern. */
export function wholeNumberOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** The two digit counts of a decimal field's `len` ("a,b"), or nothing when either is unusable. */
export function decimalDigits(len: string | undefined): { before: number; after: number } | undefined {
  const parts = len?.split(',');
  if (parts?.length !== 2) return undefined;
  const before = wholeNumberOf(parts[0]);
  const after = wholeNumberOf(parts[1]);
  return before !== undefined && after !== undefined ? { before, after } : undefined;
}

/** A whole number without leading zero of at most `before` digits, optionally negative. */
export function matchesInteger(text: string, before: number): boolean {
  return new RegExp(`^-?[1-9]\\d{0,${before - 1}}$`).test(text);
}

/** Digits, a point and digits, at most `before` and `after` of them, optionally negative. */
export function matchesDecimal(text: string, before: number, after: number): boolean {
  return new RegExp(`^(-?)(\\d{1,${before}})\\.(\\d{1,${after}})$`).test(text);
}

// Without usable digit counts a decimal field still has to hold a number.
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** The error text for the editor's text of a text-like field (types 1, 2, 3, 13), or nothing. */
export function validateText(field: DictField, text: string): string | undefined {
  if (field.isNotnull !== 1) return undefined;
  const name = field.name ?? '';
  if (text === '') return `${name}不能为空`;
  switch (field.type) {
    case 1:
    case 13: {
      if (text.length > MAX_TEXT_LENGTH) return `数据最大长度为：${MAX_TEXT_LENGTH}`;
      const max = wholeNumberOf(field.len);
      return max !== undefined && text.length > max ? `数据最大长度为：${max}` : undefined;
    }
    case 2:
      return text.includes('.') ? `${name}数据格式不正确,应为整数` : undefined;
    case 3: {
      const digits = decimalDigits(field.len);
      if (!digits) return PLAIN_DECIMAL.test(text) ? undefined : `${name}数据格式不正确`;
      const { before, after } = digits;
      return matchesInteger(text, before) || matchesDecimal(text, before, after)
        ? undefined
        : `${name}数据格式不正确,小数点前最多${before}位,小数点后最多${after}位`;
    }
    default:
      return undefined;
  }
}

/** A selection needs a choice, required or not; a read-only one cannot take one, so it needs none. */
export function validateSelect(field: DictField): string | undefined {
  if (field.isReadonly === 1) return undefined;
  return field.value === undefined || field.value === '' ? `${field.name ?? ''}不能为空` : undefined;
}
