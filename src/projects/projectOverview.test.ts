/*
 * Checks the data behind the project overview and the step that opens its detail screens. The tree
 * tests turn flat company lists into nested nodes and compare whole shapes, and the address and
 * investment tests pin down which values count as missing. The opening tests follow one chain:
 * select the permitted module, load the project modules where the card needs them, then push the
 * screen. Requests and pushes are replaced throughout, so their order and arguments can be read
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { HttpService, type HttpReply } from '../core/HttpService';
import { TabEntry } from '../core/TabEntry';
import { buildUnitsTree, investmentText, loadAddress, loadUnits, openWithModule } from './projectOverview';
import { TreeNode } from './TreeNode';

const reply = (body: unknown): HttpReply => ({ status: 200, body, text: JSON.stringify(body) });
const success = (obj: unknown): HttpReply => reply({ state: 'success', msg: '', obj });

afterEach(() => {
  vi.restoreAllMocks();
});

/** A tree as nested [name, children] pairs, so a whole shape compares at once. */
type Shape = [string, Shape[]];
/**
 * Absent children count as an empty list here, so a leaf looks the same either way.
 */
const shapeOf = (nodes: readonly TreeNode[]): Shape[] =>
  nodes.map((node) => [node.name ?? '', shapeOf(node.children ?? [])]);
/**
 * The name repeats the id, so the shapes can be read by id.
 */
const corp = (id: string, pid: string, subOrgans?: object[]) => ({ id, pid, name: id, subOrgans });

describe('units tree', () => {
  // A node is shown only if a chain of pids leads from it to a top node with pid '-1'. 'b1' may
  // stand before its parent, but 'lost1' is dropped although its parent is listed, because 'lost'
  // itself hangs on nothing. 'x' and 'y' name each other as parent, so there is no top node to
  // start from.
  it.each([
    {
      label: 'children found by pid, in list order, whatever their place in the list',
      flat: [
        corp('b1', 'b'),
        corp('a', '-1'),
        corp('b', '-1'),
        corp('a1', 'a'),
        corp('a1x', 'a1'),
        corp('a2', 'a'),
      ],
      tree: [
        [
          'a',
          [
            ['a1', [['a1x', []]]],
            ['a2', []],
          ],
        ],
        ['b', [['b1', []]]],
      ],
    },
    {
      label: 'children given only inside subOrgans are not shown',
      flat: [corp('s', '-1', [corp('s1', 's', [corp('s1a', 's1')])])],
      tree: [['s', []]],
    },
    {
      label: 'a node whose parent is not listed is left out',
      flat: [corp('r', '-1'), corp('lost', 'gone'), corp('lost1', 'lost')],
      tree: [['r', []]],
    },
    { label: 'no top node gives an empty tree', flat: [corp('x', 'y'), corp('y', 'x')], tree: [] },
    { label: 'an empty list gives an empty tree', flat: [], tree: [] },
  ])('$label', ({ flat, tree }) => {
    expect(shapeOf(buildUnitsTree(flat.map((json) => TreeNode.fromJson(json))))).toEqual(tree);
  });

  // fromJson does nest subOrgans. The tree case above shows the same kind of input without those
  // children, since buildUnitsTree sets them anew by pid.
  it('reads subOrgans as nested nodes', () => {
    const node = TreeNode.fromJson(corp('s', '-1', [corp('s1', 's', [corp('s1a', 's1')])]));
    expect(shapeOf([node])).toEqual([['s', [['s1', [['s1a', []]]]]]]);
  });

  it('loads the companies of the selected project', async () => {
    const get = vi.spyOn(HttpService, 'get').mockResolvedValue(success([corp('a', '-1'), corp('a1', 'a')]));
    expect(shapeOf((await loadUnits()) ?? [])).toEqual([['a', [['a1', []]]]]);
    expect(get).toHaveBeenCalledWith('/auth/prjOverview/getAllInvolvedCorps');
  });

  // No usable answer gives undefined, which a caller can tell from the empty tree that an empty
  // list gives.
  it.each([
    ['no reply', undefined],
    ['no obj', success(null)],
  ])('answers no tree for %s', async (_case, answer) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    expect(await loadUnits()).toBeUndefined();
  });
});

describe('loadAddress', () => {
  // The province is part of the reply so that the test can show it is dropped.
  const names = { provinceName: '浙江省', cityName: '杭州市', areaName: '滨江区', streetName: '西兴街道' };

  it('joins city, district and street and leaves out the province', async () => {
    const get = vi.spyOn(HttpService, 'get').mockResolvedValue(success(names));
    expect(await loadAddress('330108001')).toBe('杭州市滨江区西兴街道');
    expect(get).toHaveBeenCalledWith('/project/location/getProvinceCityAreaStreetName', {
      streetCode: '330108001',
    });
  });

  // One unusable part discards the whole address instead of shortening it. The number 7 counts as
  // missing because only strings are accepted as names.
  it.each([
    ['no reply', undefined],
    ['no obj', success(null)],
    ['no district', success({ ...names, areaName: undefined })],
    ['a street name that is no text', success({ ...names, streetName: 7 })],
  ])('answers nothing for %s', async (_case, answer) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    expect(await loadAddress('330108001')).toBeUndefined();
  });
});

describe('investmentText', () => {
  // 0 is a real amount and shows as "0". NaN fails the finite check, and the string '1250' is
  // refused because of its type, although it reads as a number.
  it.each([
    [1250.5, '1250.5'],
    [3000, '3000'],
    [0, '0'],
    [undefined, ''],
    [Number.NaN, ''],
    ['1250', ''],
  ])('%s shows as "%s"', (value, text) => {
    // The cast lets the undefined and string rows past the type checker.
    expect(investmentText({ currentYearInvestment: value as number })).toBe(text);
  });

  it('is empty without a project detail', () => {
    expect(investmentText(undefined)).toBe('');
  });
});

describe('openWithModule', () => {
  const team = (): TabEntry[] => [
    new TabEntry({
      key: 'members-xmgl',
      title: '项目管理团队',
      moduleName: '团队',
      moduleType: 1,
      moduleId: 'm-team',
    }),
  ];
  // moduleName holds the entry's title, not the '团队' stored as its moduleName.
  const selection = {
    moduleId: 'm-team',
    moduleName: '项目管理团队',
    moduleType: 1,
    sectionId: '-1',
    sinPrjId: '-1',
    unitPrjId: '-1',
  };

  /** The gateway answers by path; the pushes are recorded in place of opening screens. */
  function stubs(selected: boolean) {
    // Only the selection depends on `selected`. Any other path gets a successful answer with empty
    // lists, enough for the project modules to load.
    const get = vi
      .spyOn(HttpService, 'get')
      .mockImplementation((path) =>
        Promise.resolve(
          path === '/auth/module/selectModule'
            ? selected
              ? success({ id: 'm-team', name: '团队' })
              : undefined
            : success({ eaList: [], paList: [], wbsModule: [] }),
        ),
      );
    const push = vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
    // `paths` is a function because the calls are made after stubs() returns.
    return { paths: () => get.mock.calls.map((call) => call[0]), get, push };
  }

  // The first two cards load the project modules between the selection and the push; '参建单位' goes
  // straight to its screen.
  it.each([
    ['基础资料', ['/auth/module/selectModule', '/auth/module/getUserPrjModules'], '/fundamentalData'],
    ['里程碑节点', ['/auth/module/selectModule', '/auth/module/getUserPrjModules'], '/progressRate'],
    ['参建单位', ['/auth/module/selectModule'], '/teamPlayer'],
  ] as const)('%s selects the team module, asks for %j, then opens %s', async (card, requests, route) => {
    const { paths, get, push } = stubs(true);
    await openWithModule(team(), card);
    expect(paths()).toEqual(requests);
    expect(get.mock.calls[0][1]).toEqual(selection);
    expect(push.mock.calls).toEqual([[route, undefined]]);
  });

  // An empty permitted list ends the call before the selection, so even that request is not sent.
  it('sends nothing without the team module', async () => {
    const { get, push } = stubs(true);
    await openWithModule([], '基础资料');
    expect(get).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens nothing when the selection answers nothing', async () => {
    const { paths, push } = stubs(false);
    await openWithModule(team(), '基础资料');
    // The module list must not be requested either, because the card's step runs only after a
    // successful selection.
    expect(paths()).toEqual(['/auth/module/selectModule']);
    expect(push).not.toHaveBeenCalled();
  });
});
