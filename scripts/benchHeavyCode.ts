// Where the heavy libraries load, for the screens part of `npm run bench`: the built chunks that hold
// them, the chunks each screen brings, and which of these lie outside the screens that use them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';

export interface HeavyLibrary {
  name: string;
  module: RegExp;
  /** The routes whose screens use it; anywhere else it is a leak. */
  routes: readonly string[];
}

/** Screens with a date field or a date or time button. */
const DATE_ROUTES = [
  '/schedule_detail',
  '/addWork',
  '/wbsTask',
  '/taskTipDetail',
  '/addMeeting',
  '/dailyReportDetail',
  '/wdgc',
];

export const HEAVY: readonly HeavyLibrary[] = [
  { name: 'pdf.js', module: /\/node_modules\/pdfjs-dist\//, routes: ['/pdfview'] },
  { name: 'KaTeX', module: /\/node_modules\/katex\//, routes: ['/meetingDetail', '/noticeDetail'] },
  { name: 'date pickers', module: /\/node_modules\/@mui\/x-date-pickers\//, routes: DATE_ROUTES },
  { name: 'scanner decoder', module: /\/node_modules\/@zxing\//, routes: ['/scan'] },
];

/** What the analysis needs of a built chunk. */
export interface BuiltChunk {
  /** The chunks it imports statically, which load with it. */
  imports: readonly string[];
  moduleIds: readonly string[];
  gzipBytes: number;
  isEntry: boolean;
  facadeModuleId: string | null;
}

/** Chunk file name ("assets/x.js") -> chunk. */
export type Chunks = ReadonlyMap<string, BuiltChunk>;

export function chunksOf(output: Rolldown.RolldownOutput): Chunks {
  const chunks = new Map<string, BuiltChunk>();
  for (const o of output.output) {
    if (o.type !== 'chunk') continue;
    chunks.set(o.fileName, {
      imports: o.imports,
      moduleIds: Object.keys(o.modules),
      gzipBytes: gzipSync(o.code, { level: 9 }).length,
      isEntry: o.isEntry,
      facadeModuleId: o.facadeModuleId,
    });
  }
  return chunks;
}

/** The chunks given and every chunk they import statically: what loads with them. */
export function closure(chunks: Chunks, files: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...files];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...(chunks.get(file)?.imports ?? []));
  }
  return seen;
}

/**
 * Route name -> the screen module it loads (a path without extension), from the routes files'
 * `'/name': route('kind', () => import('path'))` lines; `files` maps each file's path to its text.
 */
export function screenModules(files: ReadonlyMap<string, string>): Map<string, string> {
  const found = new Map<string, string>();
  const line = /'(\/[^']*)':\s*route\(\s*'\w+',\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  for (const [file, text] of files) {
    for (const m of text.matchAll(line)) found.set(m[1], resolve(dirname(file), m[2]));
  }
  return found;
}

/** Every routes file below `folder` (src/), path -> text. */
export function routesFiles(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name === 'routes.ts') {
      const path = join(entry.parentPath, entry.name);
      files.set(path, readFileSync(path, 'utf8'));
    }
  }
  return files;
}

/** The route labels the tour (e2e/tour.spec.ts) checks, which the bench must time. */
export function tourRoutes(tourText: string): Set<string> {
  return new Set([...tourText.matchAll(/\.(?:visit|shows)\(\s*'(\/[^']*)'/g)].map((m) => m[1]));
}

/** Each route's chunks: the chunk that holds its screen, and what that imports. */
export function screenChunks(chunks: Chunks, modules: ReadonlyMap<string, string>): Map<string, Set<string>> {
  const byModule = new Map<string, string>();
  for (const [file, chunk] of chunks) {
    for (const id of chunk.moduleIds) byModule.set(id.replace(/\.tsx?$/, ''), file);
  }
  const result = new Map<string, Set<string>>();
  for (const [route, module] of modules) {
    const file = byModule.get(module);
    if (!file) throw new Error(`no chunk holds the screen of ${route} (${relative(process.cwd(), module)})`);
    result.set(route, closure(chunks, [file]));
  }
  return result;
}

/** The heavy libraries inside these chunks, by name, with the gzip size of the chunks that hold them. */
function heavyIn(
  chunks: Chunks,
  files: Iterable<string>,
  libraries: readonly HeavyLibrary[],
): Map<string, number> {
  const found = new Map<string, number>();
  for (const file of files) {
    const chunk = chunks.get(file);
    if (!chunk) continue;
    for (const lib of libraries) {
      if (chunk.moduleIds.some((id) => lib.module.test(id)))
        found.set(lib.name, (found.get(lib.name) ?? 0) + chunk.gzipBytes);
    }
  }
  return found;
}

export interface HeavyFindings {
  /** The start-up's JS files that the app itself loads (the test hook's own left out). */
  startupFiles: number;
  /** Library -> gzip bytes, of the libraries loaded at start-up. */
  atStartup: Map<string, number>;
  /** Library -> the routes that bring it. */
  byLibrary: Map<string, string[]>;
  /** Each library where it does not belong, with the size it brings there. */
  leaks: string[];
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

/**
 * Looks for the heavy libraries at start-up and with each screen: in the chunks a screen's own chunk
 * imports (`screens`) and in what its first opening fetched (`loadedBy`). The test build also loads
 * its hook at start-up; the chunks only the hook needs are left out of the start-up set.
 */
export function findHeavyCode(
  chunks: Chunks,
  screens: ReadonlyMap<string, ReadonlySet<string>>,
  loadedBy: ReadonlyMap<string, ReadonlySet<string>>,
  startup: ReadonlySet<string>,
  libraries: readonly HeavyLibrary[] = HEAVY,
): HeavyFindings {
  const hook = [...chunks].find(([, c]) => c.facadeModuleId?.endsWith('/src/testHook.ts'))?.[0];
  const app = closure(
    chunks,
    [...chunks].filter(([, c]) => c.isEntry).map(([file]) => file),
  );
  for (const file of screens.get('/login') ?? []) app.add(file);
  const hookOnly = hook ? [...closure(chunks, [hook])].filter((file) => !app.has(file)) : [];
  const started = [...startup].filter((file) => !hookOnly.includes(file));
  const atStartup = heavyIn(chunks, started, libraries);
  const leaks = [...atStartup].map(([name, size]) => `${name} at start-up (${kb(size)})`);
  const byLibrary = new Map<string, string[]>();
  for (const route of [...new Set([...screens.keys(), ...loadedBy.keys()])].sort()) {
    const files = new Set([...(screens.get(route) ?? []), ...(loadedBy.get(route) ?? [])]);
    for (const [name, size] of heavyIn(chunks, files, libraries)) {
      byLibrary.set(name, [...(byLibrary.get(name) ?? []), route]);
      if (!libraries.find((lib) => lib.name === name)?.routes.includes(route))
        leaks.push(`${name} with ${route} (${kb(size)})`);
    }
  }
  return { startupFiles: started.length, atStartup, byLibrary, leaks };
}
