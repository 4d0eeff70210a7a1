/**
 * The number formatter of MUI's locales, made on its first use. MUI's own makes its
 * Intl.NumberFormat as the locale loads, and the first one a page makes costs tens of milliseconds
 * of start-up on a phone (ICU's data) for labels the first screen never shows. The build puts this
 * module in place of MUI's (scripts/leanMui.ts); it formats the same.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | undefined;
  let made = false;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (!made) {
      made = true;
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // An unknown locale, or no Intl: plain String(), as MUI's does.
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
