import { describe, expect, it } from 'vitest';
import { AppRoutes, registerRoutes, route, type RouteTable } from '../navigation/AppRoutes';
import { FOLDER_ROUTES, registerAppRoutes } from './routes';

const screen = () => Promise.resolve({ default: () => null });

/** A routes file of names that no folder declares. */
const routesOf = (names: Record<string, 'none' | 'map'>): RouteTable =>
  Object.fromEntries(Object.entries(names).map(([name, kind]) => [name, route(kind, screen)]));

describe('the table the folders fill', () => {
  it('takes each name from one folder only, and every one of them', () => {
    const names = FOLDER_ROUTES.flatMap((routes) => Object.keys(routes));
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    expect(names.filter((name) => !AppRoutes.has(name))).toEqual([]);
  });

  it('fails a second start on the first name it already holds', () => {
    // The test setup has filled the table, as start-up does.
    expect(() => {
      registerAppRoutes();
    }).toThrow('The route /tabs is named twice');
  });

  it('fails on a name that two routes files declare, naming it', () => {
    const first = routesOf({ '/onlyHere': 'none', '/twice': 'none' });
    const second = routesOf({ '/alsoHere': 'map', '/twice': 'map' });
    expect(() => {
      registerRoutes(first, second);
    }).toThrow('The route /twice is named twice');
    expect(AppRoutes.kindOf('/twice')).toBe('none');
  });
});
