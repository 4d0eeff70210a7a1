import { afterAll, describe, expect, it } from 'vitest';
import { calendarDateOf } from './calendarDate';

const zoneAtStart = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneAtStart;
});

/** The local calendar day of a date, as yyyy-mm-dd. */
const localDay = (date: Date): string =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');

const dates: [string, string][] = [
  ['2024-03-05', '2024-03-05'],
  ['2024-3-5', '2024-03-05'],
  [' 2024-03-05 ', '2024-03-05'],
  ['20240305', '2024-03-05'],
  ['2024-03-05T10:20:00', '2024-03-05'],
  ['2024-03-05T10:20', '2024-03-05'],
  ['2024-03-05T10', '2024-03-05'],
  ['2024-03-05 10:20:00', '2024-03-05'],
  ['2024-03-05 10:20', '2024-03-05'],
  ['2024-03-05 10:20:00.5', '2024-03-05'],
  ['2024-03-05T10:20:00.123456', '2024-03-05'],
  ['2024-03-05T10:20:00,5', '2024-03-05'],
  // Near midnight and with a zone: the day as written, never shifted through UTC or the device's zone.
  ['2024-03-05T23:30:00Z', '2024-03-05'],
  ['2024-03-05T00:30:00Z', '2024-03-05'],
  ['2024-03-05T00:30:00.000Z', '2024-03-05'],
  ['2024-03-05T23:59:59+08:00', '2024-03-05'],
  ['2024-03-05T00:00:00-10:00', '2024-03-05'],
  ['2024-03-05 23:30:00+0800', '2024-03-05'],
  ['2024-03-05T23:30+14', '2024-03-05'],
  ['20240305T233000Z', '2024-03-05'],
  ['2024-03-05T24:00:00', '2024-03-05'],
  ['2024-02-29', '2024-02-29'],
  ['0099-12-31', '0099-12-31'],
];

const notDates = [
  '',
  '待定',
  '2024/03/05',
  '05-03-2024',
  '2024-03',
  '2024-02-30',
  '2023-02-29',
  '2024-13-01',
  '2024-00-10',
  '2024-03-05T',
  '2024-03-05T25:00',
  '2024-03-05T24:30',
  '2024-03-05T10:61',
  '2024-03-05T10:20:00+25:00',
  '2024-03-05  10:20',
  '2024-03-05X10:20',
  '2024-03-05T10:20:00 garbage',
  '1709600000000',
];

// Far west and far east of UTC, where a reading through UTC lands on the day before or after.
describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai'])('in %s', (zone) => {
  it.each(dates)('%j names %s, at local midnight', (text, day) => {
    process.env.TZ = zone;
    const date = calendarDateOf(text);
    expect(date && localDay(date)).toBe(day);
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual([0, 0, 0]);
  });

  it.each(notDates)('%j is not a date', (text) => {
    process.env.TZ = zone;
    expect(calendarDateOf(text)).toBeUndefined();
  });
});
