import { describe, expect, it } from 'vitest';
import { redact, redactAddress, traceText } from './redact';

describe('redact', () => {
  it.each<[string, unknown, unknown]>([
    [
      'secret keys at any depth',
      { a: 1, user: { password: 'p', list: [{ pwd: 'q' }] } },
      { a: 1, user: { password: '***', list: [{ pwd: '***' }] } },
    ],
    [
      'every secret key',
      { oldPwd: 1, newPwd: 2, access_token: 3, authorization: 4, Authorization: 5 },
      { oldPwd: '***', newPwd: '***', access_token: '***', authorization: '***', Authorization: '***' },
    ],
    ['JSON text inside a value', { body: '{"password":"p","n":1}' }, { body: '{"password":"***","n":1}' }],
    ['JSON text of a list', '[{"password":"p"}]', '[{"password":"***"}]'],
    ['JSON text after blanks', ' \n {"pwd":"q"}', '{"pwd":"***"}'],
    ['an address inside a value', { url: 'http://h/x?pwd=abc&n=1' }, { url: 'http://h/x?pwd=***&n=1' }],
    ['a text that only looks like JSON', '{not json ?access_token=t', '{not json ?access_token=***'],
    ['values without secrets', [1, 'plain', null, true], [1, 'plain', null, true]],
  ])('hides %s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('leaves the original untouched', () => {
    const value = { password: 'p' };
    redact(value);
    expect(value).toEqual({ password: 'p' });
  });
});

describe('redactAddress', () => {
  it.each([
    ['http://h/a?password=x&b=2', 'http://h/a?password=***&b=2'],
    ['http://h/a?b=2&access_token=t#top', 'http://h/a?b=2&access_token=***#top'],
    ['http://h/a?oldPwd=o&newPwd=n', 'http://h/a?oldPwd=***&newPwd=***'],
    ['http://h/a?mypwd=x', 'http://h/a?mypwd=x'],
    ['password=abc&x=1', 'password=***&x=1'],
    ['form pwd=abc', 'form pwd=***'],
  ])('%s → %s', (address, expected) => {
    expect(redactAddress(address)).toBe(expected);
  });
});

describe('traceText', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, 'null'],
    ['text ?pwd=1', 'text ?pwd=***'],
    [{ pwd: 1, n: 2 }, '{"pwd":"***","n":2}'],
  ])('%j → %s', (value, expected) => {
    expect(traceText(value)).toBe(expected);
  });
});
