// The date texts of the app, apart from the pickers, so that writing a date never loads them.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-mm-dd" from the date's local parts. */
export function formatYmd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "yyyy-mm-dd" text as local midnight of that day (never UTC); an invalid date for anything else. */
export function parseYmd(text: string): Date {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return new Date(NaN);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  // Rolled over (a 31 February): not a date.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : new Date(NaN);
}
