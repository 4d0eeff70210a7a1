// The day: "yyyy-m-d" (one or two digits each) or the basic "yyyymmdd"; then, after "T" or one
// blank, an optional time of day.
const DAY = /^(\d{4})(?:-(\d{1,2})-(\d{1,2})|(\d{2})(\d{2}))(?:[Tt ](.+))?$/;
// Hours, minutes and seconds with or without ":", a fraction on the last of them, then a zone.
const TIME =
  /^(\d{1,2})(?::(\d{2})(?::(\d{2}))?|(\d{2})(\d{2})?)?(?:[.,]\d+)?(?:[Zz]|[+-](\d{2})(?::?(\d{2}))?)?$/;

function validTime(text: string): boolean {
  const match = TIME.exec(text);
  if (!match) return false;
  // Groups that did not take part are undefined, whatever the library types say.
  const m: readonly (string | undefined)[] = match;
  const [hour, minute, second, zoneHour, zoneMinute] = [m[1], m[2] ?? m[4], m[3] ?? m[5], m[6], m[7]].map(
    (part) => Number(part ?? 0),
  ) as [number, number, number, number, number];
  const endOfDay = hour === 24 && minute === 0 && second === 0;
  return (hour < 24 || endOfDay) && minute < 60 && second <= 60 && zoneHour < 24 && zoneMinute < 60;
}

/**
 * The calendar date that an ISO-8601 date or date-time text names, as written, at local midnight:
 * a time of day and a zone are checked but never move the day (so "2024-03-05T23:30:00Z" is the
 * 5th in every zone). Undefined for any text that is not such a date.
 */
export function calendarDateOf(text: string): Date | undefined {
  const match = DAY.exec(text.trim());
  if (!match) return undefined;
  const m: readonly (string | undefined)[] = match;
  if (m[6] !== undefined && !validTime(m[6])) return undefined;
  const [year, month, day] = [m[1], m[2] ?? m[4], m[3] ?? m[5]].map(Number) as [number, number, number];
  const date = new Date(2000, month - 1, day);
  // Years below 100 would be read as 19xx by the constructor.
  date.setFullYear(year);
  // Rolled over (a 31 February, a month 13): not a date.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}
