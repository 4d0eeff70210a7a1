import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkRepository, findViolations, type Violation } from './importRules';

const APP = 'only src/app/ and src/main.tsx import from src/app/';
const PLATFORM = 'src/platform/ imports nothing of src/core/';
const STAND_IN = 'devserver/ imports nothing from src/';

/** A small repository: each file with the imports it makes, and the rule each one breaks, if any. */
const CASES: [file: string, text: string, broken: Omit<Violation, 'file'>[]][] = [
  ['src/main.tsx', "import { registerAppRoutes } from './app/routes';", []],
  ['src/app/routes.ts', "import { taskRoutes } from '../tasks/routes';\nimport '../mine/routes';", []],
  ['src/app/routes.test.ts', "import { FOLDER_ROUTES } from './routes';", []],
  ['src/app/testSetup.ts', "import { registerAppRoutes } from './routes';", []],
  ['src/tasks/routes.ts', "import { route } from '../navigation/AppRoutes';", []],
  [
    'src/tasks/TaskScreen.tsx',
    "import type { RouteTable } from '../app/routes';\nimport { apps } from '../apps/list';",
    [{ target: 'src/app/routes.ts', rule: APP }],
  ],
  [
    'src/tasks/TaskScreen.test.tsx',
    "import { App } from '../app/App';",
    [{ target: 'src/app/App.tsx', rule: APP }],
  ],
  [
    'src/testHook.ts',
    "const hook = () => import('./app/routes');",
    [{ target: 'src/app/routes.ts', rule: APP }],
  ],
  ['src/apps/list.ts', 'export const apps = [];', []],
  [
    'src/components/form/Field.tsx',
    "export { DictField } from '../../tasks/records/DictField';\nimport { AppRoutes } from '../../navigation/AppRoutes';",
    [{ target: 'src/tasks/records/DictField.ts', rule: 'src/components/ imports no feature folder' }],
  ],
  [
    'src/components/UiHelper.tsx',
    "const sheet = () => import('../tasks/Sheet');\nimport { HttpService } from '../core/HttpService';",
    [{ target: 'src/tasks/Sheet.tsx', rule: 'src/components/ imports no feature folder' }],
  ],
  [
    'src/core/LoginFlow.ts',
    "import { AppRoutes } from '../navigation/AppRoutes';\nimport { tiles } from '../login/tiles';",
    [{ target: 'src/login/tiles.ts', rule: 'src/core/ imports no feature folder' }],
  ],
  [
    'src/core/tasksIndex.ts',
    "import * as tasks from '../tasks';",
    [{ target: 'src/tasks/index.ts', rule: 'src/core/ imports no feature folder' }],
  ],
  [
    'src/navigation/AppRoutes.tsx',
    "import { UserInfoModel } from '../core/records/SessionRecords';\nimport type { X } from '../mine/routes';",
    [{ target: 'src/mine/routes.ts', rule: 'src/navigation/ imports no feature folder' }],
  ],
  [
    'src/platform/gallery.ts',
    "import { settings } from '../core/Settings.ts';\nimport { Media } from '@capacitor-community/media';",
    [{ target: 'src/core/Settings.ts', rule: PLATFORM }],
  ],
  ['src/platform/gallery.test.ts', "import { applySettings } from '../core/Settings';", []],
  ['src/platform/tempFiles.ts', "import type { PickedFile } from './PickedFile';", []],
  ['src/core/Settings.ts', "import { setGalleryAlbum } from '../platform/galleryAlbum.ts';", []],
  [
    'devserver/server.ts',
    "import { parseSettings } from '../src/core/Settings.ts';\nimport { tasks } from './fixtures';",
    [{ target: 'src/core/Settings.ts', rule: STAND_IN }],
  ],
  ['devserver/fixtures.ts', "import type { Schema } from './schema.ts';", []],
  ['scripts/shell/files.ts', "import { PHONE_TEMP_FOLDER } from '../../src/platform/tempFiles.ts';", []],
  ['e2e/helpers.ts', "import type {} from '../src/testHookTypes.ts';", []],
];

/** Files that are imported but import nothing of interest. */
const TARGETS = [
  'src/app/App.tsx',
  'src/navigation/AppRoutes.tsx',
  'src/core/HttpService.ts',
  'src/core/records/SessionRecords.ts',
  'src/login/tiles.ts',
  'src/mine/routes.ts',
  'src/tasks/index.ts',
  'src/tasks/records/DictField.ts',
  'src/tasks/Sheet.tsx',
  'src/platform/PickedFile.ts',
  'src/platform/galleryAlbum.ts',
  'src/testHookTypes.ts',
  'devserver/schema.ts',
];

function repository(): Map<string, string> {
  const files = new Map<string, string>(CASES.map(([file, text]) => [file, text]));
  for (const path of TARGETS) if (!files.has(path)) files.set(path, '');
  return files;
}

const expected = (): Violation[] =>
  CASES.flatMap(([file, , broken]) => broken.map((b) => ({ file, target: b.target, rule: b.rule })));

describe('the import rules', () => {
  it('report each import that breaks a rule, of every form, and no other', () => {
    expect(findViolations(repository())).toEqual(expected());
  });

  describe('in a repository on disk', () => {
    let root: string | undefined;
    afterEach(() => {
      if (root) rmSync(root, { recursive: true, force: true });
    });

    it('read every scanned folder, and no installed package', () => {
      root = mkdtempSync(join(tmpdir(), 'import-rules-'));
      const files = repository();
      files.set('src/node_modules/pkg/index.ts', "import '../../app/App';");
      files.set('devserver/node_modules/pkg/index.ts', "import '../../../src/core/HttpService';");
      for (const [path, text] of files) {
        mkdirSync(join(root, dirname(path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      const byFile = (a: Violation, b: Violation): number => a.file.localeCompare(b.file);
      expect(checkRepository(root).sort(byFile)).toEqual(expected().sort(byFile));
    });
  });
});
