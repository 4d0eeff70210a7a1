// Checked by the typecheck (`tsc -b` in `npm test`), not run: every folder's routes file adds its
// routes to the one argument map, so a push whose argument its route does not take fails to compile.
import { describe, expectTypeOf, test } from 'vitest';
import type { UserInfoModel } from '../core/records/SessionRecords';
import type { TabEntry } from '../core/TabEntry';
import { AppRoutes, type RouteArguments, type RouteName } from './AppRoutes';

declare const user: UserInfoModel;
declare const entry: TabEntry;

describe('route arguments', () => {
  test('the routes files of the folders add their names and argument types', () => {
    expectTypeOf<RouteArguments['/accountDetail']>().toEqualTypeOf<UserInfoModel | undefined>();
    expectTypeOf<RouteArguments['/meeting']>().toEqualTypeOf<TabEntry | undefined>();
    expectTypeOf<RouteArguments['/tabs']>().toEqualTypeOf<{ currentIndex?: number } | undefined>();
    expectTypeOf<RouteArguments['/login']>().toEqualTypeOf<undefined>();
    expectTypeOf<
      '/photoview' | '/selected' | '/manageUrl' | '/wbs' | '/scene_detail'
    >().toExtend<RouteName>();
    expectTypeOf<'/nowhere'>().not.toExtend<RouteName>();
  });

  test('a push with an argument its route does not take fails to compile', () => {
    // @ts-expect-error a user screen takes a UserInfoModel, not a map of its fields
    void AppRoutes.push('/accountDetail', { id: 'u1' });
    // @ts-expect-error a grid-entry screen takes a TabEntry
    void AppRoutes.push('/documentModules', user);
    // @ts-expect-error the login screen takes no argument
    void AppRoutes.push('/login', {});
    // @ts-expect-error the sub-table screen's type is a text
    void AppRoutes.push('/schedule_detail_add', { type: 5 });
    // @ts-expect-error the tab shell's index is a number
    void AppRoutes.open('/tabs', { currentIndex: '1' });
    // @ts-expect-error no folder declares this name
    void AppRoutes.push('/nowhere');
    // @ts-expect-error a named push checks its argument as well
    void AppRoutes.pushWithName('/selected', { selectedP: 'all' });

    void AppRoutes.push('/accountDetail', user);
    void AppRoutes.push('/documentModules', entry);
    void AppRoutes.open('/tabs', { currentIndex: 1 });
    void AppRoutes.push('/login');
  });
});
