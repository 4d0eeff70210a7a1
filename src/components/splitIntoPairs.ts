/** The list cut into rows of two, in order; an odd last element stands alone. */
export function splitIntoPairs<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}
