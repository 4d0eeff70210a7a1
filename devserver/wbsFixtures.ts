/**
 * The construction structure, WBS plans, launchable flows and point forms of project P-1001, and the
 * work packages and flows behind 张工's task tips. Written as code: the plans are generated lists.
 */

type Json = Record<string, unknown>;

const section = (id: string, name: string, type: unknown = '4'): Json => ({ id, name, type });

/** Single projects with their units and sections, as the server sends them (sections of any type). */
export function constructionFixture(): Json[] {
  return [
    {
      id: 'S-1001-01',
      name: '1#住宅楼',
      unitPrjs: [
        { id: 'U-1001-0101', name: '1#楼地基与基础', sections: [section('SEC-1001-01', '一标段')] },
        {
          id: 'U-1001-0102',
          name: '1#楼主体结构',
          sections: [
            section('SEC-1001-01', '一标段'),
            section('SEC-1001-03', '三标段'),
            section('SEC-JL-01', '监理一标段', '2'),
          ],
        },
        // Its only section has the type as a number: it goes, and the unit with it.
        { id: 'U-1001-0103', name: '1#楼装饰装修', sections: [section('SEC-1001-05', '装饰标段', 4)] },
      ],
      sections: [],
    },
    {
      id: 'S-1001-02',
      name: '2#住宅楼',
      unitPrjs: [
        {
          id: 'U-1001-0202',
          name: '2#楼主体结构',
          sections: [section('SEC-1001-01', '一标段'), section('SEC-JL-01', '监理一标段', '2')],
        },
      ],
    },
    { id: 'S-1001-03', name: '地下车库', sections: [section('SEC-1001-02', '二标段')] },
    { id: 'S-1001-05', name: '室外配套工程' },
  ];
}

/** The place a plan belongs to, as the plan query names it. */
export function placeKey(sectionId?: string, singleId?: string, unitId?: string): string {
  return `${sectionId ?? ''}|${singleId ?? ''}|${unitId ?? ''}`;
}

interface PlanTaskSpec {
  id: string;
  name: string;
  pid: string;
  seq: number;
}

function planTask(planId: string, spec: PlanTaskSpec): Json {
  return {
    id: spec.id,
    name: spec.name,
    pid: spec.pid,
    planId,
    // The server's own idea of the place and type; the client writes its choice over them.
    moduleType: 3,
    sinPrjId: 'S-0000',
    sectionId: 'SEC-0000',
    unitPrjId: 'U-0000',
    start: '2026-09-01',
    finish: '2026-12-31',
    levelDeep: String(spec.id.split('-').length - 1),
    no: spec.id,
    actualStart: '',
    actualFinish: '',
    standNos: [],
    useType: '',
    isRound: 0,
    percent: 0.35,
    seq: spec.seq,
    weight: 1,
  };
}

// Listed out of order on purpose: the client sorts by seq.
const MAIN_STRUCTURE: PlanTaskSpec[] = [
  { id: 'WT-2', name: '主体结构', pid: '-1', seq: 2 },
  { id: 'WT-1', name: '地基与基础', pid: '-1', seq: 1 },
  { id: 'WT-2-2', name: '三层结构施工', pid: 'WT-2', seq: 5 },
  { id: 'WT-2-1', name: '二层结构施工', pid: 'WT-2', seq: 4 },
  { id: 'WT-2-1-1', name: '二层柱钢筋绑扎', pid: 'WT-2-1', seq: 6 },
  { id: 'WT-2-1-2', name: '二层顶板混凝土浇筑', pid: 'WT-2-1', seq: 7 },
  { id: 'WT-1-1', name: '基础筏板施工', pid: 'WT-1', seq: 3 },
  // Its parent is in no list: never shown.
  { id: 'WT-9-1', name: '孤立工序', pid: 'WT-9', seq: 8 },
  // A loop of two with no way up to a root: never shown.
  { id: 'WT-8-1', name: '循环工序甲', pid: 'WT-8-2', seq: 9 },
  { id: 'WT-8-2', name: '循环工序乙', pid: 'WT-8-1', seq: 10 },
];

const THIRD_SECTION: PlanTaskSpec[] = [
  { id: 'WT-3', name: '三标段二次结构', pid: '-1', seq: 1 },
  { id: 'WT-3-1', name: '填充墙砌筑', pid: 'WT-3', seq: 2 },
];

const BUILDING_TWO: PlanTaskSpec[] = [
  { id: 'WT-5', name: '2#楼主体结构', pid: '-1', seq: 1 },
  { id: 'WT-5-1', name: '七层墙柱模板安装', pid: 'WT-5', seq: 2 },
];

const GARAGE: PlanTaskSpec[] = [{ id: 'WT-7', name: '车库顶板防水', pid: '-1', seq: 1 }];

interface Plan {
  id: string;
  name: string;
  tasks: PlanTaskSpec[];
}

/** Plans by place (section | single project | unit); the first of a place is the one shown. */
export function planFixtures(): Map<string, Plan[]> {
  return new Map([
    [
      placeKey('SEC-1001-01', 'S-1001-01', 'U-1001-0102'),
      [
        { id: 'PLAN-0102-01', name: '1#楼主体结构施工计划', tasks: MAIN_STRUCTURE },
        { id: 'PLAN-0102-OLD', name: '1#楼主体结构施工计划（旧）', tasks: GARAGE },
      ],
    ],
    [
      placeKey('SEC-1001-03', 'S-1001-01', 'U-1001-0102'),
      [{ id: 'PLAN-0102-03', name: '三标段计划', tasks: THIRD_SECTION }],
    ],
    // A plan without tasks.
    [
      placeKey('SEC-1001-01', 'S-1001-01', 'U-1001-0101'),
      [{ id: 'PLAN-0101-01', name: '基础计划', tasks: [] }],
    ],
    [
      placeKey('SEC-1001-01', 'S-1001-02', 'U-1001-0202'),
      [{ id: 'PLAN-0202-01', name: '2#楼计划', tasks: BUILDING_TWO }],
    ],
    [
      placeKey('SEC-1001-02', 'S-1001-03', undefined),
      [{ id: 'PLAN-03-01', name: '车库计划', tasks: GARAGE }],
    ],
  ]);
}

export function planTasks(plan: Plan): Json[] {
  return plan.tasks.map((spec) => planTask(plan.id, spec));
}

/** One process point of a flow. */
export interface PointSpec {
  pointId: string;
  code: string;
  name: string;
  viType: 'start' | 'process' | 'end';
}

/** A flow that a plan task or a tip launches. */
export interface FlowSpec {
  id: string;
  name: string;
  points: PointSpec[];
  /** Who may handle the first point; everyone when absent. */
  handlers?: string[];
}

const points = (prefix: string, codes: string[]): PointSpec[] => [
  { pointId: `${prefix}-0`, code: `${prefix}-start`, name: '开始', viType: 'start' },
  ...codes.map((code, i) => ({
    pointId: `${prefix}-${i + 1}`,
    code,
    name: `第${i + 1}步`,
    viType: 'process' as const,
  })),
  { pointId: `${prefix}-9`, code: `${prefix}-end`, name: '结束', viType: 'end' },
];

/** WBS flows by their type (the `useType` the client sends). */
export const WBS_FLOWS: Partial<Record<string, FlowSpec>> = {
  钢筋隐蔽验收: { id: 'WF-rebar', name: '钢筋隐蔽验收', points: points('WP-rebar', ['form-rebar']) },
  模板安装验收: {
    id: 'WF-formwork',
    name: '模板安装验收',
    points: points('WP-formwork', ['form-formwork', 'form-formwork-check']),
  },
  混凝土浇筑申请: {
    id: 'WF-concrete',
    name: '混凝土浇筑申请',
    points: points('WP-concrete', ['form-plain']),
  },
  旁站记录: {
    id: 'WF-watch',
    name: '旁站记录',
    points: points('WP-watch', ['form-plain']),
    handlers: ['13800000002'],
  },
  安全技术交底: { id: 'WF-safety', name: '安全技术交底', points: points('WP-safety', ['form-plain']) },
};

const flow = (
  classifyId: string | undefined,
  classifyName: string,
  type: string,
  create?: boolean,
): Json => ({
  id: `AF-${type}`,
  ...(classifyId === undefined ? {} : { classifyId }),
  classifyName,
  type,
  ...(create === undefined ? {} : { isHasCreatePrem: create }),
});

/** What "/oa/task/getActiveFlowTypes" answers per selected plan task; any other module gets none. */
export function activeFlowFixtures(): Map<string, Json> {
  const repeatable = {
    isRepeat: 1,
    flows: [
      flow('C-quality', '质量验收', '钢筋隐蔽验收', true),
      flow('C-safety', '安全管理', '安全技术交底'),
      flow('C-quality', '质量验收', '模板安装验收', true),
      flow('C-supervise', '监理记录', '旁站记录', true),
      flow('C-quality', '质量验收', '混凝土浇筑申请', false),
    ],
  };
  return new Map<string, Json>([
    ['WT-2-1-1', repeatable],
    ['WT-2-1-2', repeatable],
    ['WT-5-1', repeatable],
    ['WT-1-1', { isRepeat: 0, flows: [flow('C-quality', '质量验收', '钢筋隐蔽验收', true)] }],
  ]);
}

const photo = (fileId: string, fileName: string): Json => ({
  id: `r-${fileId}`,
  fileId,
  fileName,
  fileExt: 'jpg',
  fileSize: 2048,
});

const stored = (id: string): Json => ({ valueInfo: { id: `v-${id}`, refValId: `ref-${id}` } });

/** The fields that both points of the formwork flow hold, under the same codes. */
function formworkFields(idPrefix: string): Json[] {
  return [
    {
      id: `${idPrefix}-1`,
      code: 'part',
      type: 1,
      name: '模板部位',
      isNotnull: 1,
      pcode: '',
      seq: 1,
      ...stored('fw-part'),
    },
    {
      id: `${idPrefix}-2`,
      code: 'remark',
      type: 13,
      name: '备注',
      pcode: '',
      seq: 2,
      ...stored('fw-remark'),
    },
    {
      id: `${idPrefix}-3`,
      code: 'photos',
      type: 6,
      name: '模板照片',
      pcode: '',
      seq: 3,
      ...stored('fw-photos'),
    },
  ];
}

/** The fields of each point form, by point code, as "/oa/taskdict/getDictDataBySceneCode" sends them. */
export const POINT_FORMS: Partial<Record<string, Json[]>> = {
  'form-rebar': [
    {
      id: 'd-1',
      code: 'part',
      type: 1,
      name: '验收部位',
      isNotnull: 1,
      pcode: '',
      seq: 1,
      ...stored('part'),
    },
    {
      id: 'd-2',
      code: 'checkDay',
      type: 4,
      name: '验收日期',
      pcode: '',
      seq: 2,
      value: '2026-12-01',
      ...stored('day'),
    },
    {
      id: 'd-3',
      code: 'result',
      type: 5,
      name: '验收结论',
      isNotnull: 1,
      pcode: '',
      seq: 3,
      content: '{"options":["合格","不合格"]}',
      ...stored('result'),
    },
    { id: 'd-4', code: 'bars', type: 11, name: '钢筋明细', pcode: '', seq: 4 },
    { id: 'd-5', code: 'spec', type: 1, name: '规格', pcode: 'bars', groupId: 'g1', value: 'HRB400 Φ25' },
    { id: 'd-6', code: 'count', type: 2, name: '根数', pcode: 'bars', groupId: 'g1', value: '24' },
    {
      id: 'd-7',
      code: 'photos',
      type: 6,
      name: '现场照片',
      pcode: '',
      seq: 5,
      value: '["rebar-1"]',
      files: [photo('rebar-1', '钢筋绑扎.jpg')],
      ...stored('photos'),
    },
    { id: 'd-8', code: 'model', type: 14, name: '钢筋模型', pcode: '', seq: 6, ...stored('model') },
    { id: 'd-9', code: 'seal', type: 7, name: '施工单位签章', pcode: '', seq: 7, ...stored('seal') },
  ],
  'form-formwork': formworkFields('d-fw'),
  // The check repeats the installation's fields (codes and stored ids alike) and adds its own.
  'form-formwork-check': [
    ...formworkFields('d-fc'),
    { id: 'd-fc-4', code: 'checker', type: 1, name: '复核人', pcode: '', seq: 4, ...stored('fw-checker') },
  ],
  'form-plain': [
    { id: 'd-21', code: 'remark', type: 3, name: '说明', pcode: '', seq: 1, ...stored('remark') },
  ],
  'form-tip-quality': [
    {
      id: 't-1',
      code: 'part',
      type: 1,
      name: '验收部位',
      isNotnull: 1,
      pcode: '',
      seq: 1,
      ...stored('tp-part'),
    },
    { id: 't-2', code: 'checkDay', type: 4, name: '验收日期', pcode: '', seq: 2, ...stored('tp-day') },
    // No pcode at all: neither shown nor sent.
    { id: 't-3', code: 'legacy', type: 1, name: '旧版字段', seq: 3 },
    { id: 't-4', code: 'items', type: 11, name: '验收明细', pcode: '', seq: 4 },
    { id: 't-5', code: 'item', type: 1, name: '检查项', pcode: 'items', groupId: 'g1' },
    { id: 't-6', code: 'photos', type: 6, name: '验收照片', pcode: '', seq: 5, ...stored('tp-photos') },
    { id: 't-7', code: 'seal', type: 16, name: '监理签章', pcode: '', seq: 6, ...stored('tp-seal') },
  ],
};

type TipFlow = FlowSpec & { isStartFirstTask?: number };

/** A tip module's flow of one form; `startFirst` is its `isStartFirstTask`, left out when not given. */
const tipFlow = (key: string, name: string, form: string, startFirst?: number): TipFlow => ({
  id: `TF-${key}`,
  name,
  points: points(`TP-${key}`, [form]),
  ...(startFirst === undefined ? {} : { isStartFirstTask: startFirst }),
});

/** The flows behind the tips, by the tip's `flowModuleId`. */
export const TIP_FLOWS: Partial<Record<string, TipFlow>> = {
  'fm-quality': tipFlow('quality', '质量验收流程', 'form-tip-quality', 1),
  'fm-material': tipFlow('material', '材料报验流程', 'form-plain', 0),
  'fm-safety': tipFlow('safety', '安全检查流程', 'form-plain'),
  'fm-tasks': tipFlow('tasks', '计划上报流程', 'form-plain', 1),
  'fm-change': tipFlow('change', '设计变更流程', 'form-plain', 0),
  'fm-milestone': tipFlow('milestone', '节点确认流程', 'form-plain', 0),
};

/** Work packages of the plan by the tip's single project: entries for the dialog "任务选择". */
export function workPackageFixtures(): Map<string, Json[]> {
  return new Map<string, Json[]>([
    [
      'S-1001-02',
      [
        {
          sinPrjName: '2#住宅楼',
          sinPrjId: 'S-1001-02',
          sectionTaskList: [
            {
              sectionName: '一标段',
              sectioId: 'SEC-1001-01',
              taskList: [
                { name: '七层墙柱模板安装', id: 'WT-5-1' },
                { name: '八层墙柱模板安装', id: 'WT-5-2' },
              ],
            },
            {
              sectionName: '二标段',
              sectioId: 'SEC-1001-02',
              taskList: [{ name: '九层顶板模板', id: 'WT-5-3' }],
            },
          ],
        },
        {
          sinPrjName: '2#住宅楼（裙房）',
          sinPrjId: 'S-1001-02B',
          sectionTaskList: [
            {
              sectionName: '一标段',
              sectioId: 'SEC-1001-01',
              taskList: [{ name: '裙房模板安装', id: 'WT-6-1' }],
            },
          ],
        },
      ],
    ],
    [
      'S-1001-01',
      [
        {
          sinPrjName: '1#住宅楼',
          sinPrjId: 'S-1001-01',
          sectionTaskList: [
            {
              sectionName: '一标段',
              sectioId: 'SEC-1001-01',
              taskList: [{ name: '九层混凝土浇筑', id: 'WT-2-9' }],
            },
          ],
        },
      ],
    ],
    ['S-1001-04', []],
  ]);
}
