import { isJsonObject, type JsonObject } from '../../core/records/Record';

/**
 * One project member as the server sends it, kept as it came: "userId", "userName", "orgName"
 * (rewritten by the member list) and "isCheck" (added by it) are the keys in use.
 */
export type PersonRow = JsonObject;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const userNameOf = (row: PersonRow): string => textOf(row.userName);
export const orgNameOf = (row: PersonRow): string => textOf(row.orgName);

/**
 * The member list of a department: the server sends one row per member and department, so each
 * member is shown once, by its first row, with the department names of all its rows joined by ",".
 * Every shown row starts unticked. A row without a `userId` cannot be matched and stands alone.
 */
export function membersOf(rows: readonly unknown[]): PersonRow[] {
  const shown: PersonRow[] = [];
  const names = new Map<unknown, { row: PersonRow; rows: number; orgNames: string[] }>();
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    row.isCheck = false;
    const id = row.userId;
    const seen = id === undefined || id === null ? undefined : names.get(id);
    if (seen) {
      seen.rows++;
      if (typeof row.orgName === 'string') seen.orgNames.push(row.orgName);
      continue;
    }
    shown.push(row);
    if (id !== undefined && id !== null) {
      names.set(id, { row, rows: 1, orgNames: typeof row.orgName === 'string' ? [row.orgName] : [] });
    }
  }
  for (const { row, rows: count, orgNames } of names.values()) {
    if (count > 1 && orgNames.length > 0) row.orgName = orgNames.join(',');
  }
  return shown;
}

/**
 * Appends the rows to the list in place, in their order, leaving out members already listed (by
 * `userId`), so a member chosen again or from a second department is listed once.
 */
export function appendPersons(list: PersonRow[], rows: readonly unknown[]): void {
  const listed = new Set(list.map((row) => row.userId).filter((id) => id !== undefined && id !== null));
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const id = row.userId;
    if (id !== undefined && id !== null) {
      if (listed.has(id)) continue;
      listed.add(id);
    }
    list.push(row);
  }
}
