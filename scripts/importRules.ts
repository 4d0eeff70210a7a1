// The house's layering, checked on every import (static, type-only, dynamic and re-exports):
// - only src/app/ and src/main.tsx import from src/app/, the composition root;
// - the shared folders (components, core, navigation, platform) import no feature folder;
// - src/platform/ imports nothing of src/core/ (its tests may, to wire the layer above it);
// - the stand-in (devserver/) imports nothing from src/, so it stays a reading of the wire of its own.
// Run by `npm test`; prints each import that breaks a rule and fails when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Folders of src/ that are not features; every other folder of src/ is one. */
const NOT_FEATURES = new Set(['app', 'assets', 'components', 'core', 'navigation', 'platform']);
const SHARED = ['src/components/', 'src/core/', 'src/navigation/', 'src/platform/'];
const SCANNED = ['src', 'devserver', 'e2e', 'scripts', 'bench'];
const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const TEST = /\.test(-d)?\.[cm]?[jt]sx?$/;
const RESOLVED = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

export interface Violation {
  file: string;
  target: string;
  rule: string;
}

/** The feature folder a repository path lies in, if any ("src/tasks/records/X.ts" -> "tasks"). */
export function featureOf(path: string): string | undefined {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 3) return undefined;
  const folder = parts[1];
  return NOT_FEATURES.has(folder) ? undefined : folder;
}

/** The rule an import from `file` to `target` (both repository paths, '/'-separated) breaks, if any. */
export function ruleBroken(file: string, target: string): string | undefined {
  if (target.startsWith('src/app/') && !file.startsWith('src/app/') && file !== 'src/main.tsx')
    return 'only src/app/ and src/main.tsx import from src/app/';
  if (SHARED.some((folder) => file.startsWith(folder)) && featureOf(target) !== undefined)
    return `${file.split('/').slice(0, 2).join('/')}/ imports no feature folder`;
  if (file.startsWith('src/platform/') && !TEST.test(file) && target.startsWith('src/core/'))
    return 'src/platform/ imports nothing of src/core/';
  if (file.startsWith('devserver/') && target.startsWith('src/'))
    return 'devserver/ imports nothing from src/';
  return undefined;
}

/**
 * The repository path a relative specifier names, the way the bundler finds it (with or without
 * its extension, or a folder's index); nothing for a package.
 */
function targetOf(file: string, specifier: string, exists: (path: string) => boolean): string | undefined {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return undefined;
  const base = posix.normalize(posix.join(posix.dirname(file), specifier.replace(/\?.*$/, '')));
  return RESOLVED.map((ending) => base + ending).find(exists) ?? base;
}

/** Every import of the given files (repository path -> text) that breaks a rule. */
export function findViolations(files: ReadonlyMap<string, string>): Violation[] {
  const found: Violation[] = [];
  const exists = (path: string): boolean => files.has(path);
  for (const [file, text] of files) {
    if (!SOURCE.test(file)) continue;
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const target = targetOf(file, fileName, exists);
      const rule = target === undefined ? undefined : ruleBroken(file, target);
      if (target !== undefined && rule !== undefined) found.push({ file, target, rule });
    }
  }
  return found;
}

function collect(root: string, folder: string, into: Map<string, string>): void {
  for (const name of readdirSync(join(root, folder))) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = posix.join(folder, name);
    if (statSync(join(root, path)).isDirectory()) collect(root, path, into);
    // Every file counts for resolving ("./x.css", "./data.json"); only sources are read for imports.
    else into.set(path, SOURCE.test(name) ? readFileSync(join(root, path), 'utf8') : '');
  }
}

/** The rule breaks in the repository at `root`. */
export function checkRepository(root: string): Violation[] {
  const files = new Map<string, string>();
  for (const folder of SCANNED) if (existsSync(join(root, folder))) collect(root, folder, files);
  return findViolations(files);
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const violations = checkRepository(fileURLToPath(new URL('..', import.meta.url)));
  for (const v of violations) console.log(`${v.file}: imports ${v.target} (${v.rule})`);
  console.log(
    violations.length === 0 ? 'imports: every rule holds' : `imports: ${violations.length} break the rules`,
  );
  process.exitCode = violations.length === 0 ? 0 : 1;
}
