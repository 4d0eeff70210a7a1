import { formFieldMaker } from './formFieldFixtures.ts';
import { PROJECT_MILESTONES, type Milestone } from './milestoneFixtures.ts';

type Json = Record<string, unknown>;

/** The ids of a place in the project's structure; "-1" where the entry is not tied to one. */
interface Place {
  sinPrjId: string;
  unitPrjId: string;
  sectionId: string;
}

const PROJECT_LEVEL: Place = { sinPrjId: '-1', unitPrjId: '-1', sectionId: '-1' };
const SECTIONS: (Place & { fakeId: string; name: string })[] = [1, 2, 3].map((n) => ({
  sinPrjId: 'S-01',
  unitPrjId: 'U-01',
  sectionId: `SEC-0${n}`,
  fakeId: `fk-sec-${n}`,
  name: ['一标段', '二标段', '三标段'][n - 1],
}));

/** The repeatable flow's one place: each id differs, so a request that swaps two finds no task. */
const POUR_PLACE: Place = { sinPrjId: 'S-01', unitPrjId: 'U-01', sectionId: 'SEC-02' };

/** A module record with all 30 keys of the module map, in the kinds the map sends. */
function moduleRecord(id: string, name: string, more: Json = {}): Json {
  return {
    id,
    name,
    seq: 1,
    pid: '-1',
    icon: '',
    route: '',
    type: 2,
    level: 2,
    sinPrjId: '-1',
    unitPrjId: '-1',
    sectionId: '-1',
    isSpecialModule: '0',
    isLoop: 0,
    isFlowModule: 1,
    fakeId: id,
    fakePid: 'fk-prj',
    moduleType: 2,
    params: '',
    loadType: 1,
    isPublic: 0,
    flowModuleId: '',
    isProjectModule: true,
    group: 'flow',
    showType: 1,
    isManagerModule: false,
    status: 0,
    sectionType: '',
    treeId: '',
    wbsLevel: 0,
    specialModuleType: 0,
    ...more,
  };
}

/** A milestone as the milestone screen's top module. */
function milestoneModule(milestone: Milestone): Json {
  return moduleRecord(milestone.id, milestone.name, { ...milestone.module, status: milestone.progress });
}

/** The modules below P-1001's milestones, by parent id. */
function nestedModules(): [string, Json[]][] {
  return [
    [
      'fm-found',
      [
        moduleRecord('fm-found-rebar', '基础钢筋验收', { pid: 'fm-found', status: 4 }),
        moduleRecord('fm-found-pour', '基础混凝土浇筑', { pid: 'fm-found', status: 1 }),
      ],
    ],
    ['fm-main', [moduleRecord('fm-floor', '楼板浇筑', { pid: 'fm-main', status: 1 })]],
    [
      'fm-curtain',
      [moduleRecord('fm-curtain-node', '幕墙节点深化', { pid: 'fm-curtain', specialModuleType: 1 })],
    ],
  ];
}

/** The flow modules of each project's milestone screens, by parent id ("-1": the milestones). */
export function flowModuleFixtures(): Map<string, Map<string, Json[]>> {
  return new Map(
    Object.entries(PROJECT_MILESTONES).map(([projectId, milestones]) => [
      projectId,
      new Map([['-1', milestones.map(milestoneModule)], ...(projectId === 'P-1001' ? nestedModules() : [])]),
    ]),
  );
}

/**
 * What the project's module map adds for the milestones: the project and its unit and sections as
 * ancestors, "主体结构" and "楼板浇筑" once per section, "基础混凝土浇筑" once in the second section,
 * the other flow modules but the archive once at project level.
 * Several entries share an id; they differ by place and by `fakeId`.
 */
export function sceneMapEntries(projectId: string): Json[] {
  if (projectId !== 'P-1001') return [];
  const modules = [...(flowModuleFixtures().get(projectId)?.values() ?? [])].flat();
  // Each entry takes the name the milestone screens give its module.
  const named = (id: string, more: Json) => {
    const found = modules.find((module) => module.id === id);
    if (!found) throw new Error(`no flow module ${id} in ${projectId}`);
    return moduleRecord(id, String(found.name), more);
  };
  const atProject = (id: string) => named(id, { ...PROJECT_LEVEL });
  return [
    moduleRecord('fm-prj', '滨江新城一期', {
      ...PROJECT_LEVEL,
      fakeId: 'fk-prj',
      fakePid: '-1',
      route: 'sceneModule',
    }),
    moduleRecord('fm-unit', '1号住宅楼', {
      sinPrjId: 'S-01',
      unitPrjId: 'U-01',
      sectionId: '-1',
      fakeId: 'fk-unit',
      fakePid: 'fk-prj',
      route: 'sceneModule',
    }),
    ...SECTIONS.map(({ fakeId, name, ...place }) =>
      moduleRecord('fm-section', name, { ...place, fakeId, fakePid: 'fk-unit', route: 'sceneModule' }),
    ),
    ...SECTIONS.map(({ fakeId, name: _name, ...place }, i) =>
      named('fm-main', {
        ...place,
        fakeId: `fk-main-${i + 1}`,
        fakePid: fakeId,
        route: 'sceneModule',
      }),
    ),
    ...SECTIONS.map(({ fakeId: _f, name: _name, ...place }, i) =>
      named('fm-floor', {
        ...place,
        fakeId: `fk-floor-${i + 1}`,
        fakePid: `fk-main-${i + 1}`,
      }),
    ),
    atProject('fm-found'),
    atProject('fm-found-rebar'),
    named('fm-found-pour', { ...POUR_PLACE, fakePid: 'fk-sec-2' }),
    atProject('fm-curtain'),
    atProject('fm-curtain-node'),
    atProject('fm-special'),
  ];
}

/** A flow behind a module: repeatable or not, its use type, and its flow information. */
export interface SceneFlow {
  moduleId: string;
  isRepeat: number;
  useType: string;
  flowInfo: Json;
}

/** T-2026-0001 is one of the task workflows, so its scene shows that task's node forms. */
export const SCENE_FLOWS: readonly SceneFlow[] = [
  {
    moduleId: 'fm-found-rebar',
    isRepeat: 0,
    useType: 'jcgj',
    flowInfo: { id: 'FL-JCGJ', taskId: 'T-2026-0001' },
  },
  { moduleId: 'fm-found-pour', isRepeat: 1, useType: 'jchnt', flowInfo: { id: 'FL-JCHNT', taskId: null } },
  { moduleId: 'fm-floor', isRepeat: 0, useType: 'lbjz', flowInfo: { id: 'FL-LBJZ' } },
];

/** The tasks of the repeatable flow: 25, so the list pages 10, 10 and 5. */
export function sceneTaskFixtures(): Json[] {
  return Array.from({ length: 25 }, (_, i) => ({
    id: `ST-${String(i + 1).padStart(2, '0')}`,
    name: `基础混凝土浇筑第${i + 1}批`,
    status: i < 20 ? 4 : 1,
    createDate: `2026-03-${String((i % 28) + 1).padStart(2, '0')}`,
    ...POUR_PLACE,
  }));
}

const fields = formFieldMaker({ idPrefix: 'SD-', moduleId: 'fm-floor', withFiles: true });
const field = fields.field;

const file = (fileId: string, fileName: string, fileExt: string) => ({
  id: `R-${fileId}`,
  sourceId: null,
  fileId,
  fileName,
  fileExt,
  fileSize: 2048,
  baseId: null,
  name: fileName,
});

/** 32 hexadecimal digits, as the model server names a model. */
export const SCENE_MODEL_ID = '3f2a9c1e5b7d4e6f8a0b1c2d3e4f5a6b';

/** The blank scene forms of the slab pour's points, by point code. */
export function sceneForms(): Map<string, Json[]> {
  fields.restart();
  return new Map([
    [
      'lbjz-apply',
      [
        field('pos', '浇筑部位', 1, { isNotnull: 1, value: '3层楼板' }),
        field('day', '计划浇筑日期', 4, { value: '2026-04-02' }),
        field('grade', '混凝土强度等级', 5, { content: '{"options":["C30","C35"]}', value: 'C30' }),
        field('check', '浇筑前检查', 11),
        field('item', '检查项', 1, { pcode: 'check', groupId: 'G-1', groupSeq: 1, value: '模板支撑' }),
        field('photo', '现场照片', 6, {
          files: [file('F-SCENE-1', '现场.jpg', 'jpg')],
          value: '["F-SCENE-1"]',
        }),
        field('model', '楼板模型', 14, { files: [file(SCENE_MODEL_ID, '楼板.rvt', 'rvt')] }),
        field('drawing', '楼板配筋图', 15, { isNotnull: 1 }),
        field('sign', '施工员签字', 7, {
          isNotnull: 1,
          valueInfo: { fromInfos: [{ code: 'sign', name: '签字.png', fileId: 'F-SCENE-SIGN' }] },
        }),
        field('seal', '施工单位盖章', 16),
        field('pdf', '申请表', 9),
      ],
    ],
    ['lbjz-review', [field('opinion', '监理意见', 13, { isNotnull: 1, value: '同意浇筑' })]],
    ['lbjz-confirm', [field('result', '确认结论', 1, { value: '已确认' })]],
  ]);
}

/** The points of the slab pour's flow, its start and end included (they get no tab). */
export const SCENE_POINTS: Readonly<Record<string, Json[]>> = {
  'FL-LBJZ': [
    { pointId: 'LB-0', pointName: '发起', code: 'start', viType: 'start' },
    { pointId: 'LB-1', pointName: '施工单位申请', code: 'lbjz-apply', viType: 'process' },
    { pointId: 'LB-2', pointName: '监理审核', code: 'lbjz-review', viType: 'process' },
    { pointId: 'LB-3', pointName: '建设单位确认', code: 'lbjz-confirm', viType: 'process' },
    { pointId: 'LB-9', pointName: '结束', code: 'end', viType: 'end' },
  ],
};
