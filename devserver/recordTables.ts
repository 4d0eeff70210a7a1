/**
 * The records the stand-in serves, each as the wire contract gives it: its keys in wire order, each
 * with the kind of value it carries. Written here on their own, not taken from the app, so that the
 * stand-in stays a second reading of the contract and a drift on either side shows.
 */

/**
 * text: a string; integer: a whole number; number and decimal: any finite number (JSON.parse cannot
 * tell 1 from 1.0); flag: true or false; object: a JSON object; any: whatever comes.
 */
export type WireKind = 'text' | 'integer' | 'number' | 'decimal' | 'flag' | 'object' | 'any';

export interface RecordTable {
  readonly name: string;
  readonly kinds: Readonly<Record<string, WireKind>>;
}

type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(kind: WireKind, value: unknown): boolean {
  if (kind === 'any') return true;
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'flag') return typeof value === 'boolean';
  if (kind === 'object') return isJsonObject(value);
  if (kind === 'integer') return Number.isInteger(value);
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Checks a record as a strict client reads it: absent and null values pass, any other value must be
 * of its key's kind; keys the table does not name are ignored. Answers the object itself.
 */
export function readRecord(table: RecordTable, json: unknown): Json {
  if (!isJsonObject(json)) throw new TypeError(`${table.name}: expected a JSON object`);
  for (const [key, kind] of Object.entries(table.kinds)) {
    const value = json[key];
    if (value !== undefined && value !== null && !fits(kind, value))
      throw new TypeError(`${table.name}.${key}: expected ${kind}, got ${JSON.stringify(value)}`);
  }
  return json;
}

/**
 * A fixture record: every key of its table present (null counts) but those it may lack, and every
 * value of its kind. A fault names the place it was found.
 */
export function checkFixture<T>(
  json: unknown,
  table: RecordTable,
  where: string,
  mayLack: readonly (keyof T & string)[] = [],
): T {
  if (!isJsonObject(json)) throw new Error(`${where} must be an object`);
  const lacking: readonly string[] = mayLack;
  const missing = Object.keys(table.kinds).find((key) => !(key in json) && !lacking.includes(key));
  if (missing !== undefined) throw new Error(`${where}: needs "${missing}"`);
  try {
    readRecord(table, json);
  } catch (error) {
    throw new Error(`${where}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  return json as T;
}

export const EnvConfig: RecordTable = {
  name: 'EnvConfig',
  kinds: {
    id: 'text',
    aliase: 'text',
    enName: 'text',
    name: 'text',
    title: 'text',
    logo: 'text',
    icon: 'text',
    url: 'text',
    bimScriptUrl: 'text',
    bimServiceUrl: 'text',
    cockpitUrl: 'text',
    baiduStatisticsUrl: 'text',
    bimViewUrl: 'text',
    version: 'text',
    abbreviation: 'text',
    customCssUrl: 'any',
    isMoblieDefault: 'flag',
  },
};

export const RoleModel: RecordTable = {
  name: 'RoleModel',
  kinds: { id: 'text', name: 'text', corpId: 'text', isOther: 'integer', tempId: 'text' },
};

export const UserInfoModel: RecordTable = {
  name: 'UserInfoModel',
  kinds: {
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
  },
};

export const CustomerType: RecordTable = {
  name: 'CustomerType',
  kinds: {
    id: 'text',
    name: 'text',
    title: 'text',
    sort: 'integer',
    isCenter: 'integer',
    isCockpit: 'integer',
    showType: 'any',
    icon: 'text',
    outerBorderColor: 'text',
    hasAuth: 'integer',
  },
};

export const ProjectModel: RecordTable = {
  name: 'ProjectModel',
  kinds: {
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
  },
};

/** The codes of `ProjectModel.status` that the project cards name; any other shows no tag. */
export const PROJECT_STATUS_CODES = ['0', '1', '2', '3', '4', '5', '6', '7', '8'] as const;

export const ProjectDetailModel: RecordTable = {
  name: 'ProjectDetailModel',
  kinds: {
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
  },
};

export const ProjectInfo: RecordTable = {
  name: 'ProjectInfo',
  kinds: {
    companyId: 'text',
    companyName: 'text',
    companyType: 'text',
    docTemplateId: 'text',
    id: 'text',
    majorId: 'text',
    moduleLoadType: 'integer',
    name: 'text',
    prjCode: 'text',
  },
};

export const AppModuleNetModel: RecordTable = {
  name: 'AppModuleNetModel',
  kinds: {
    id: 'text',
    name: 'text',
    type: 'integer',
    disabled: 'integer',
    relateModuleId: 'text',
    relateModuleName: 'text',
    remark: 'text',
  },
};

/** The module a module selection answers. */
export const ModuleNode: RecordTable = {
  name: 'ModuleNode',
  kinds: {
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
  },
};

/**
 * An entry of the project's module map (`eaList`, `paList`, `wbsModule`): the keys of `ModuleNode`,
 * in an order and with kinds of its own (seq, level, isPublic, status, wbsLevel and specialModuleType
 * are numbers here, texts in the selection's answer).
 */
export const StoredModule: RecordTable = {
  name: 'StoredModule',
  kinds: {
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
  },
};

/** A department of the project organisation, as the flat list sends it; "-1" as `pid` at the top. */
export const OrgNode: RecordTable = {
  name: 'OrgNode',
  kinds: {
    id: 'text',
    name: 'text',
    pid: 'text',
    type: 'integer',
    corpType: 'text',
    createBy: 'text',
    createDate: 'text',
    levelDeep: 'text',
    majorId: 'text',
    updateBy: 'text',
    updateDate: 'text',
    personCount: 'integer',
    sort: 'integer',
  },
};
