import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  closure,
  findHeavyCode,
  screenChunks,
  routesFiles,
  screenModules,
  tourRoutes,
  type BuiltChunk,
} from './benchHeavyCode.ts';

const chunk = (imports: string[], moduleIds: string[], more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  imports,
  moduleIds,
  gzipBytes: 1000,
  isEntry: false,
  facadeModuleId: null,
  ...more,
});

/**
 * A small build: the entry, the login screen, a meeting list that writes dates through a shared
 * chunk, the add-meeting screen with its pickers, the scan screen whose decoder is fetched later,
 * and the test hook with a chunk only it needs.
 */
const build = new Map<string, BuiltChunk>([
  ['index.js', chunk(['shared.js'], ['/app/src/main.tsx'], { isEntry: true })],
  ['Login.js', chunk(['index.js'], ['/app/src/core/LoginScreen.tsx'])],
  ['shared.js', chunk([], ['/app/src/components/ymd.ts'])],
  [
    'MeetingList.js',
    chunk(['index.js', 'shared.js', 'dates.js'], ['/app/src/meetings/MeetingListScreen.tsx']),
  ],
  ['MeetingAdd.js', chunk(['index.js', 'pickers.js'], ['/app/src/meetings/MeetingAddScreen.tsx'])],
  ['dates.js', chunk([], ['/app/src/components/formatDates.ts'])],
  ['pickers.js', chunk(['index.js'], ['/app/node_modules/@mui/x-date-pickers/StaticDatePicker.js'])],
  ['Scan.js', chunk(['index.js'], ['/app/src/components/viewers/ScanScreen.tsx'])],
  ['zxing.js', chunk([], ['/app/node_modules/@zxing/library/esm/index.js'])],
  ['katex.js', chunk([], ['/app/node_modules/katex/dist/katex.mjs'])],
  [
    'hook.js',
    chunk(['index.js', 'hookOnly.js'], ['/app/src/testHook.ts'], { facadeModuleId: '/app/src/testHook.ts' }),
  ],
  ['hookOnly.js', chunk([], ['/app/node_modules/@zxing/library/esm/decoder.js'])],
]);

const modules = new Map([
  ['/login', '/app/src/core/LoginScreen'],
  ['/meeting', '/app/src/meetings/MeetingListScreen'],
  ['/addMeeting', '/app/src/meetings/MeetingAddScreen'],
  ['/scan', '/app/src/components/viewers/ScanScreen'],
]);

const none = new Map<string, Set<string>>();

describe('where the heavy libraries load', () => {
  const screens = screenChunks(build, modules);

  it('gives each screen the chunks it imports, however deep, and not those it only fetches later', () => {
    expect(screens.get('/meeting')).toEqual(new Set(['MeetingList.js', 'index.js', 'shared.js', 'dates.js']));
    expect(screens.get('/scan')).toEqual(new Set(['Scan.js', 'index.js', 'shared.js']));
    expect(closure(build, ['MeetingAdd.js'])).toContain('shared.js');
  });

  it.each([
    {
      case: 'each library only with the screens that use it',
      change: new Map<string, BuiltChunk>(),
      loaded: none,
      startup: ['index.js', 'shared.js', 'Login.js'],
      leaks: [],
    },
    {
      case: 'a shared chunk that takes the pickers in',
      change: new Map([['dates.js', chunk(['pickers.js'], ['/app/src/components/formatDates.ts'])]]),
      loaded: none,
      startup: ['index.js', 'shared.js', 'Login.js'],
      leaks: ['date pickers with /meeting (1.0 KB)'],
    },
    {
      case: 'a library fetched while a screen that does not use it opened',
      change: new Map<string, BuiltChunk>(),
      loaded: new Map([['/meeting', new Set(['zxing.js'])]]),
      startup: ['index.js', 'shared.js', 'Login.js'],
      leaks: ['scanner decoder with /meeting (1.0 KB)'],
    },
    {
      case: 'a library loaded at start-up',
      change: new Map<string, BuiltChunk>(),
      loaded: none,
      startup: ['index.js', 'shared.js', 'Login.js', 'katex.js'],
      leaks: ['KaTeX at start-up (1.0 KB)'],
    },
    {
      case: 'the hook and what only the hook needs, which the test build loads at start-up',
      change: new Map<string, BuiltChunk>(),
      loaded: none,
      startup: ['index.js', 'shared.js', 'Login.js', 'hook.js', 'hookOnly.js'],
      leaks: [],
    },
    {
      case: 'a chunk the hook needs that the app loads at start-up too',
      change: new Map([
        ['index.js', chunk(['shared.js', 'hookOnly.js'], ['/app/src/main.tsx'], { isEntry: true })],
      ]),
      loaded: none,
      startup: ['index.js', 'shared.js', 'Login.js', 'hook.js', 'hookOnly.js'],
      leaks: [
        'scanner decoder at start-up (1.0 KB)',
        'scanner decoder with /addMeeting (1.0 KB)',
        'scanner decoder with /login (1.0 KB)',
        'scanner decoder with /meeting (1.0 KB)',
      ],
    },
  ])('reports $case', ({ change, loaded, startup, leaks }) => {
    const changed = new Map([...build, ...change]);
    const found = findHeavyCode(changed, screenChunks(changed, modules), loaded, new Set(startup));
    expect(found.leaks).toEqual(leaks);
  });

  it('lists the screens that bring each library', () => {
    const found = findHeavyCode(
      build,
      screens,
      new Map([['/scan', new Set(['zxing.js'])]]),
      new Set(['index.js']),
    );
    expect(Object.fromEntries(found.byLibrary)).toEqual({
      'date pickers': ['/addMeeting'],
      'scanner decoder': ['/scan'],
    });
  });

  it('fails on a screen that no chunk holds, rather than skipping it', () => {
    expect(() => screenChunks(build, new Map([['/gone', '/app/src/Gone']]))).toThrow('/gone');
  });
});

describe('the route table as the bench reads it', () => {
  const found = screenModules(routesFiles(fileURLToPath(new URL('../src', import.meta.url))));

  it('reads a route written on one line or wrapped over several', () => {
    const text = [
      "  '/a': route('map', () => import('./AScreen')),",
      "  '/b': route(",
      "    'dropped',",
      "    () => import('../b/BScreen'),",
      "    'list',",
      '  ),',
    ].join('\n');
    expect(Object.fromEntries(screenModules(new Map([['/app/src/x/routes.ts', text]])))).toEqual({
      '/a': '/app/src/x/AScreen',
      '/b': '/app/src/b/BScreen',
    });
  });

  it('finds the screen module of every route the tour visits', () => {
    const tour = readFileSync(new URL('../e2e/tour.spec.ts', import.meta.url), 'utf8');
    const visited = [...tourRoutes(tour)];
    expect(visited).toEqual(expect.arrayContaining(['/login', '/tabs', '/pdfview', '/scan', '/webView']));
    const missing = visited.filter((route) => !existsSync(`${found.get(route) ?? '?'}.tsx`));
    expect(missing).toEqual([]);
  });
});
