import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadUsers, MODULE_LISTS } from '../../../devserver/fixtures';
import * as wire from '../../../devserver/recordTables';
import { OrgNode } from '../../components/persons/OrgNode';
import { CustomerType } from './CustomerType';
import { EnvConfig } from './EnvConfig';
import type { Schema } from './Record';
import {
  AppModuleNetModel,
  ModuleNode,
  ProjectDetailModel,
  ProjectInfo,
  ProjectModel,
  RoleModel,
  StoredModule,
  UserInfoModel,
} from './SessionRecords';

// The stand-in writes its record tables on its own; these checks keep the two readings together.
describe('the records of the app and of the stand-in', () => {
  const pairs: [{ recordName: string; schema: Schema }, wire.RecordTable][] = [
    [EnvConfig, wire.EnvConfig],
    [RoleModel, wire.RoleModel],
    [UserInfoModel, wire.UserInfoModel],
    [CustomerType, wire.CustomerType],
    [ProjectModel, wire.ProjectModel],
    [ProjectDetailModel, wire.ProjectDetailModel],
    [ProjectInfo, wire.ProjectInfo],
    [AppModuleNetModel, wire.AppModuleNetModel],
    [ModuleNode, wire.ModuleNode],
  ];

  it.each(pairs.map(([record, table]) => [table.name, record, table] as const))(
    '%s has the keys, order and kinds of the stand-in',
    (_name, record, table) => {
      expect(record.recordName).toBe(table.name);
      expect(Object.entries(record.schema)).toEqual(Object.entries(table.kinds));
    },
  );

  const moduleEntries = loadUsers().flatMap((user) =>
    user.projects.flatMap(({ project }) => MODULE_LISTS.flatMap((list) => project.moduleMap[list])),
  );

  it('reads every module-map entry the stand-in serves', () => {
    expect(moduleEntries.length).toBeGreaterThan(0);
    for (const entry of moduleEntries) expect(StoredModule.fromJson(entry).id).toBe(entry.id);
  });

  const wrongOfKind: Partial<Record<wire.WireKind, unknown>> = { text: 0, integer: 0.5, flag: 'true' };

  it.each(Object.entries(wire.StoredModule.kinds))(
    'refuses a module-map entry whose %s is not of the stand-in kind %s',
    (key, kind) => {
      const entry = { ...moduleEntries[0], [key]: wrongOfKind[kind] };
      expect(() => StoredModule.fromJson(entry)).toThrow(`StoredModule.${key}: expected ${kind}`);
    },
  );

  it('reads every department of the organisation the stand-in serves', () => {
    const file = new URL('../../../devserver/fixtures/organisation.json', import.meta.url);
    const { departments } = JSON.parse(readFileSync(file, 'utf8')) as { departments: { id: string }[] };
    expect(departments.length).toBeGreaterThan(0);
    for (const department of departments) expect(OrgNode.fromJson(department).id).toBe(department.id);
  });
});
