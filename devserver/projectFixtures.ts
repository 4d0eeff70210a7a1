/**
 * What the project tab and the basic project data read, per project, as the server sends it. A
 * project without an entry answers empty lists.
 */

import { MILESTONE_DAY, milestoneState, PROJECT_MILESTONES } from './milestoneFixtures.ts';

type Json = Record<string, unknown>;

/** Province, city, district and street names by street code. */
export const STREETS: Readonly<Record<string, Json>> = {
  '330108001': { provinceName: '浙江省', cityName: '杭州市', areaName: '滨江区', streetName: '西兴街道' },
  '310115005': { provinceName: '上海市', cityName: '上海市', areaName: '浦东新区', streetName: '川沙新镇' },
  '310112007': { provinceName: '上海市', cityName: '上海市', areaName: '闵行区', streetName: '莘庄镇' },
  '310104003': { provinceName: '上海市', cityName: '上海市', areaName: '徐汇区', streetName: '徐家汇街道' },
  // A street the server knows only in part: no district name.
  '320571002': { provinceName: '江苏省', cityName: '苏州市', streetName: '斜塘街道' },
};

/**
 * The node-date reply's `obj`: one summary per project (the app reads the first), its groups made
 * from the same milestone records as the milestone screen's modules. No summary for a project
 * without milestones.
 */
export function milestoneSummaries(prjId: string, prjName: string): Json[] {
  if (!Object.hasOwn(PROJECT_MILESTONES, prjId)) return [];
  const milestones = PROJECT_MILESTONES[prjId];
  const groups = new Map<string, Json[]>();
  for (const milestone of milestones) {
    const { name, planDate, realityDate } = milestone;
    const nodes = groups.get(milestone.group) ?? [];
    nodes.push({ name, planDate, realityDate, status: milestoneState(milestone) });
    groups.set(milestone.group, nodes);
  }
  const milestoneInfo = [...groups].map(([name, nodeInfo]) => ({ name, nodeInfo }));
  return [{ prjId, prjName, milestoneInfo: milestoneInfo.length ? milestoneInfo : null, now: MILESTONE_DAY }];
}

function corp(id: string, pid: string, name: string, subOrgans?: Json[]): Json {
  return { id, pid, name, ...(subOrgans ? { subOrgans } : {}) };
}

/** The participating companies as the flat list the server sends ("-1": a top entry). */
export const INVOLVED_CORPS: Readonly<Record<string, Json[]>> = {
  'P-1001': [
    corp('o-owner', '-1', '建设单位'),
    corp('o-owner-1', 'o-owner', '杭州滨江城建发展有限公司'),
    corp('o-build', '-1', '施工单位'),
    corp('o-build-1', 'o-build', '浙江宏远建设集团有限公司'),
    corp('o-build-1a', 'o-build-1', '宏远建设第三项目部'),
    corp('o-build-2', 'o-build', '杭州精工钢结构有限公司'),
    corp('o-super', '-1', '监理单位'),
    // Its child comes only inside subOrgans, so the tree built by pid shows it without one.
    corp('o-super-1', 'o-super', '浙江求是工程咨询监理有限公司', [
      corp('o-super-1a', 'o-super-1', '求是监理滨江项目组'),
    ]),
    // Its parent is not in the list: it is not shown.
    corp('o-lost', 'o-gone', '已撤场单位'),
  ],
  'P-2001': [corp('o-w-owner', '-1', '上海城投水务有限公司')],
};

/** A form field as the server sends it; the keys the screen does not read keep their wire kinds. */
function field(fields: Json): Json {
  return {
    id: `d-${String(fields.code)}`,
    len: '',
    seq: 0,
    content: '',
    reference: '',
    pcode: '',
    prjType: 1,
    isReadonly: 1,
    isNotnull: 0,
    value: null,
    groupId: '',
    groupSeq: 0,
    files: null,
    valueInfo: null,
    moduleId: 'm-overview',
    ...fields,
  };
}

function fileOf(fileId: string, fileName: string, fileExt: string, fileSize: number): Json {
  return {
    id: `fr-${fileId}`,
    sourceId: 's-info',
    fileId,
    fileName,
    fileExt,
    fileSize,
    baseId: '',
    name: fileName,
  };
}

/** The building model of the model server's stand-in files (32 hexadecimal digits). */
const MODEL_FILE_ID = '0123456789abcdef0123456789abcdef';

/** The project information form with its stored values. */
export const PROJECT_INFO_FORM: Readonly<Record<string, Json[]>> = {
  'P-1001': [
    field({ code: 'prjName', name: '项目名称', type: 1, isNotnull: 1, value: '滨江新城一期' }),
    field({ code: 'prjCode', name: '项目编号', type: 1, value: 'BJXC-2025-001' }),
    field({ code: 'area', name: '建筑面积(㎡)', type: 3, value: '120000.5' }),
    field({ code: 'floors', name: '地上层数', type: 2, value: '28' }),
    field({ code: 'startDate', name: '开工日期', type: 4, value: '2025-05-20' }),
    field({ code: 'prjType', name: '工程类别', type: 5, value: '房屋建筑工程' }),
    field({ code: 'remark', name: '工程概况', type: 13, value: '住宅及配套商业，地下两层车库。' }),
    field({ code: 'manager', name: '项目经理', type: 1 }),
    field({ code: 'units', name: '单位工程', type: 11, value: '' }),
    field({ code: 'unitName', name: '单位工程名称', type: 1, pcode: 'units', value: '1号楼' }),
    field({ code: 'unitArea', name: '单位工程面积', type: 3, pcode: 'units', value: '8600' }),
    field({
      code: 'licence',
      name: '施工许可证',
      type: 6,
      files: [fileOf('f-image', 'site-photo.png', 'png', 2048)],
    }),
    field({ code: 'plans', name: '总平面图', type: 6, files: [] }),
    field({ code: 'contract', name: '施工合同', type: 6 }),
    field({
      code: 'model',
      name: '建筑信息模型',
      type: 14,
      files: [fileOf(MODEL_FILE_ID, 'tower.rvt', 'rvt', 4096)],
    }),
    field({ code: 'printForm', name: '打印表单', type: 9, value: 'form' }),
    field({
      code: 'ownerSeal',
      name: '建设单位盖章',
      type: 16,
      isNotnull: 1,
      valueInfo: {
        id: 'v-seal',
        code: 'ownerSeal',
        value: '',
        refValId: '',
        fromInfos: [{ code: 'ownerSeal', name: '盖章', fileId: 'f-image' }],
      },
    }),
    field({ code: 'managerSign', name: '项目负责人签字', type: 7 }),
  ],
};
