import { AppRoutes } from '../../navigation/AppRoutes';
import type { PersonRow } from './personRows';

/** The name of the route the member list returns to; only a caller-made route carries it. */
export const SELECTED_ROUTE = '/selected';

/**
 * Lets the user build a list of project members: opens the chosen-persons screen in a page route
 * named "/selected" around the given list, which the screens change in place. Answers the list on
 * "确定", nothing on the back key (the list has the user's changes either way).
 */
export async function selectPersons(list: PersonRow[]): Promise<PersonRow[] | undefined> {
  const result = await AppRoutes.pushWithName(SELECTED_ROUTE, { selectedP: list });
  return Array.isArray(result) ? (result as PersonRow[]) : undefined;
}
