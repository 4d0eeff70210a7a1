import { defineRecord, readFields, type Kind, type RecordOf } from './Record';

/** A company or project role; an `id` of '' stands for a project entered without a role. */
export const RoleModel = defineRecord('RoleModel', {
  id: 'text',
  name: 'text',
  corpId: 'text',
  isOther: 'integer',
  tempId: 'text',
});
export type RoleModel = InstanceType<typeof RoleModel>;

export const UserInfoModel = defineRecord('UserInfoModel', {
  id: 'text',
  name: 'text',
  idCard: 'text',
  phoneNum: 'text',
  rid: 'any',
  icon: 'any',
  certificate: 'any',
  email: 'text',
  gender: 'text',
  qualification: 'text',
  major: 'text',
  experience: 'text',
  address: 'text',
  files: 'any',
});
export type UserInfoModel = InstanceType<typeof UserInfoModel>;

export const ProjectDetailModel = defineRecord('ProjectDetailModel', {
  adminId: 'text',
  areaCode: 'text',
  cityCode: 'text',
  constructionCorp: 'text',
  corpId: 'text',
  countryCode: 'text',
  createBy: 'text',
  createDate: 'text',
  currentYearInvestment: 'number',
  description: 'text',
  docTemplateId: 'text',
  height: 'number',
  icon: 'text',
  id: 'text',
  lat: 'number',
  lng: 'number',
  mainProject: 'text',
  majorId: 'text',
  moduleLoadType: 'integer',
  name: 'text',
  prjCode: 'text',
  projectType: 'text',
  provinceCode: 'text',
  status: 'integer',
  streetCode: 'text',
  updateBy: 'text',
  updateDate: 'text',
  valueMap: 'object',
});
export type ProjectDetailModel = InstanceType<typeof ProjectDetailModel>;

export const ProjectInfo = defineRecord('ProjectInfo', {
  companyId: 'text',
  companyName: 'text',
  companyType: 'text',
  docTemplateId: 'text',
  id: 'text',
  majorId: 'text',
  moduleLoadType: 'integer',
  name: 'text',
  prjCode: 'text',
});
export type ProjectInfo = InstanceType<typeof ProjectInfo>;

export const ProjectModel = defineRecord('ProjectModel', {
  id: 'text',
  name: 'text',
  prjCode: 'text',
  icon: 'text',
  corpId: 'text',
  corpName: 'any',
  status: 'text',
  majorId: 'text',
  createDate: 'text',
  provinceCode: 'text',
  areaCode: 'text',
  cityCode: 'text',
  streetCode: 'text',
  currentYearInvestment: 'decimal',
});
export type ProjectModel = InstanceType<typeof ProjectModel>;

export const AppModuleNetModel = defineRecord('AppModuleNetModel', {
  id: 'text',
  name: 'text',
  type: 'integer',
  disabled: 'integer',
  relateModuleId: 'text',
  relateModuleName: 'text',
  remark: 'text',
});
export type AppModuleNetModel = InstanceType<typeof AppModuleNetModel>;

/** The module of the last successful module selection; never stored. */
export const ModuleNode = defineRecord('ModuleNode', {
  id: 'text',
  name: 'text',
  seq: 'text',
  pid: 'text',
  icon: 'text',
  route: 'text',
  type: 'integer',
  level: 'text',
  sinPrjId: 'text',
  unitPrjId: 'text',
  sectionId: 'text',
  isSpecialModule: 'text',
  isLoop: 'integer',
  isFlowModule: 'integer',
  fakeId: 'text',
  fakePid: 'text',
  moduleType: 'integer',
  params: 'text',
  loadType: 'integer',
  isPublic: 'text',
  flowModuleId: 'text',
  isProjectModule: 'flag',
  group: 'text',
  showType: 'integer',
  isManagerModule: 'flag',
  status: 'text',
  sectionType: 'text',
  treeId: 'text',
  wbsLevel: 'text',
  specialModuleType: 'text',
});
export type ModuleNode = InstanceType<typeof ModuleNode>;

/** An entry of the flow-module list: the keys of `ModuleNode` in its order, with kinds of its own. */
export const ModuleItem = defineRecord('ModuleItem', {
  id: 'text',
  name: 'text',
  seq: 'integer',
  pid: 'text',
  icon: 'text',
  route: 'text',
  type: 'integer',
  level: 'integer',
  sinPrjId: 'text',
  unitPrjId: 'text',
  sectionId: 'text',
  isSpecialModule: 'text',
  isLoop: 'integer',
  isFlowModule: 'integer',
  fakeId: 'text',
  fakePid: 'text',
  moduleType: 'integer',
  params: 'text',
  loadType: 'integer',
  isPublic: 'integer',
  flowModuleId: 'text',
  isProjectModule: 'any',
  group: 'text',
  showType: 'integer',
  isManagerModule: 'flag',
  status: 'integer',
  sectionType: 'any',
  treeId: 'text',
  wbsLevel: 'any',
  specialModuleType: 'any',
});
export type ModuleItem = InstanceType<typeof ModuleItem>;

/** Every key the module-map reader checks, in its order; only some are kept. */
const storedModuleChecks = {
  id: 'text',
  name: 'text',
  pid: 'text',
  fakeId: 'text',
  fakePid: 'text',
  flowModuleId: 'text',
  group: 'text',
  icon: 'text',
  isFlowModule: 'integer',
  isLoop: 'integer',
  isManagerModule: 'flag',
  isProjectModule: 'flag',
  isPublic: 'integer',
  isSpecialModule: 'text',
  level: 'integer',
  loadType: 'integer',
  moduleType: 'integer',
  params: 'text',
  route: 'text',
  sectionId: 'text',
  sectionType: 'text',
  seq: 'integer',
  showType: 'integer',
  sinPrjId: 'text',
  specialModuleType: 'integer',
  status: 'integer',
  treeId: 'text',
  type: 'integer',
  unitPrjId: 'text',
  wbsLevel: 'integer',
} as const satisfies Record<string, Kind>;

const storedModuleKept = [
  'name',
  'id',
  'pid',
  'icon',
  'route',
  'type',
  'sinPrjId',
  'unitPrjId',
  'sectionId',
  'fakeId',
  'fakePid',
  'moduleType',
] as const;

/** An entry of the project's module map (`eaList`, `paList`, `wbsModule`); memory only. */
export class StoredModule {
  readonly name?: string;
  readonly id?: string;
  readonly pid?: string;
  readonly icon?: string;
  readonly route?: string;
  readonly type?: number;
  readonly sinPrjId?: string;
  readonly unitPrjId?: string;
  readonly sectionId?: string;
  readonly fakeId?: string;
  readonly fakePid?: string;
  readonly moduleType?: number;

  private constructor(fields: Record<string, unknown>) {
    Object.assign(this, fields);
  }

  /** Checks all 30 keys (a wrong kind fails even where the value is not kept) and keeps 12. */
  static fromJson(json: unknown): StoredModule {
    const read = readFields('StoredModule', storedModuleChecks, json);
    const kept: Record<string, unknown> = {};
    for (const key of storedModuleKept) if (key in read) kept[key] = read[key];
    return new StoredModule(kept);
  }
}

export type { RecordOf };
