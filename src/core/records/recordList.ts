/**
 * A JSON list read element by element: absent or null gives none, anything but a list and any bad
 * element throw, so one bad entry fails the record that holds the list.
 */
export function readRecordList<T>(
  where: string,
  value: unknown,
  read: (element: unknown) => T,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected a list, got ${JSON.stringify(value)}`);
  return value.map((element: unknown) => read(element));
}
