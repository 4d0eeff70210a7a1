/**
 * The workflow tasks and task tips of the fixture accounts. Written as code rather than JSON: a hundred
 * rows share a handful of places and modules, and the lists are rebuilt fresh for every stand-in so
 * one test's changes never reach another.
 */

type Json = Record<string, unknown>;

/** One task of a user's lists, with what the server knows beyond the list entry. */
export interface TaskRow {
  /** The list entry exactly as the server sends it. */
  entry: Json;
  /** true: the task waits on this user; false: the user has handled their part of it. */
  toHandle: boolean;
  /** The detail map of the task. */
  detail: Json;
}

export interface TaskLists {
  tasks: TaskRow[];
  tips: Json[];
}

const PROJECT = { prjId: 'P-1001', prjName: '滨江新城一期' };

const SECTIONS = {
  'SEC-1001-01': '一标段',
  'SEC-1001-02': '二标段',
} as const;
type SectionId = keyof typeof SECTIONS;

const SINGLES = {
  'S-1001-01': { sinPrjName: '1#住宅楼', sectionId: 'SEC-1001-01' },
  'S-1001-02': { sinPrjName: '2#住宅楼', sectionId: 'SEC-1001-01' },
  'S-1001-03': { sinPrjName: '地下车库', sectionId: 'SEC-1001-02' },
  'S-1001-04': { sinPrjName: '配套商业楼', sectionId: 'SEC-1001-02' },
} as const satisfies Record<string, { sinPrjName: string; sectionId: SectionId }>;
type SingleId = keyof typeof SINGLES;

const UNITS = {
  'U-1001-0101': { unitPrjName: '1#楼地基与基础', sinPrjId: 'S-1001-01' },
  'U-1001-0102': { unitPrjName: '1#楼主体结构', sinPrjId: 'S-1001-01' },
  'U-1001-0103': { unitPrjName: '1#楼装饰装修', sinPrjId: 'S-1001-01' },
  'U-1001-0201': { unitPrjName: '2#楼地基与基础', sinPrjId: 'S-1001-02' },
  'U-1001-0202': { unitPrjName: '2#楼主体结构', sinPrjId: 'S-1001-02' },
  'U-1001-0301': { unitPrjName: '车库土建工程', sinPrjId: 'S-1001-03' },
  'U-1001-0302': { unitPrjName: '车库机电安装', sinPrjId: 'S-1001-03' },
  'U-1001-0401': { unitPrjName: '商业楼主体结构', sinPrjId: 'S-1001-04' },
  'U-1001-0402': { unitPrjName: '商业楼幕墙工程', sinPrjId: 'S-1001-04' },
} as const satisfies Record<string, { unitPrjName: string; sinPrjId: SingleId }>;
type UnitId = keyof typeof UNITS;

/** Where a task stands: a unit, a single project, a section, the whole project, or no project at all. */
type Place = UnitId | SingleId | SectionId | 'project' | 'none';

const MODULES = {
  quality: { moduleId: 'm-quality', moduleName: '质量验收', flowModuleId: 'fm-quality', flowType: '101' },
  material: { moduleId: 'm-material', moduleName: '材料报验', flowModuleId: 'fm-material', flowType: '102' },
  safety: { moduleId: 'm-safety', moduleName: '安全检查', flowModuleId: 'fm-safety', flowType: '201' },
  change: { moduleId: 'm-change', moduleName: '设计变更', flowModuleId: 'fm-change', flowType: '301' },
  plan: { moduleId: 'm-tasks', moduleName: '任务管理', flowModuleId: 'fm-tasks', flowType: '401' },
  milestone: {
    moduleId: 'm-milestone',
    moduleName: '里程碑节点',
    flowModuleId: 'fm-milestone',
    flowType: '501',
  },
  // Handled only on the PC.
  process: { moduleId: 'm-wbs', moduleName: '工序报验', flowModuleId: 'fm-wbs', flowType: '601' },
} as const;
type ModuleKey = keyof typeof MODULES;

/** Ids from the project down, "-1" where a level is absent; the names of the levels present. */
function placeKeys(place: Place): Json {
  const none = { prjId: '-1', sinPrjId: '-1', unitPrjId: '-1', sectionId: '-1' };
  if (place === 'none') return none;
  if (place === 'project') return { ...none, ...PROJECT };
  if (place in SECTIONS) {
    const sectionId = place as SectionId;
    return { ...none, ...PROJECT, sectionId, sectionName: SECTIONS[sectionId] };
  }
  const unit = place in UNITS ? UNITS[place as UnitId] : undefined;
  const sinPrjId = unit ? unit.sinPrjId : (place as SingleId);
  const single = SINGLES[sinPrjId];
  return {
    ...PROJECT,
    sinPrjId,
    sinPrjName: single.sinPrjName,
    unitPrjId: unit ? place : '-1',
    ...(unit ? { unitPrjName: unit.unitPrjName } : {}),
    sectionId: single.sectionId,
    sectionName: SECTIONS[single.sectionId],
  };
}

const USERS = {
  u0001: { id: 'u-0001', name: '张工' },
  u0002: { id: 'u-0002', name: '李经理' },
};
const POSTS = {
  quality: { id: 'post-quality', name: '质量员' },
  safety: { id: 'post-safety', name: '安全员' },
  supervisor: { id: 'post-supervisor', name: '监理工程师' },
};
const GROUPS = { tech: { id: 'grp-tech', name: '技术部' } };

/** Who handles the points of a flow: none on some rows, an empty list on some, one or two points on the rest. */
function processInfos(id: string, index: number): Json {
  if (index % 7 === 5) return { flowTaskProcessInfos: [] };
  if (index % 3 === 1) return {};
  const first = {
    flowTaskId: `FT-${id}-1`,
    processBys: { users: [USERS.u0001], posts: [POSTS.quality], groups: [] },
  };
  const second = {
    flowTaskId: `FT-${id}-2`,
    processBys: { users: [USERS.u0002], posts: [POSTS.supervisor, POSTS.safety], groups: [GROUPS.tech] },
  };
  return { flowTaskProcessInfos: index % 2 === 0 ? [first, second] : [first] };
}

/** Pairs of an afternoon and a morning time, so two rows of one day stay newest first. */
const TIMES = [
  ['15:40:00', '09:15:00'],
  ['16:20:00', '10:05:00'],
  ['14:10:00', '08:50:00'],
  ['17:05:00', '11:30:00'],
] as const;

/** "yyyy-MM-dd HH:mm:ss" texts, newest first: two a day, going back from the given day. */
function createDates(
  count: number,
  year: number,
  month: number,
  day: number,
  times: readonly (readonly [string, string])[] = TIMES,
): string[] {
  return Array.from({ length: count }, (_, index) => {
    const daysBack = Math.floor(index / 2);
    const date = new Date(Date.UTC(year, month - 1, day - daysBack));
    return `${date.toISOString().slice(0, 10)} ${times[daysBack % times.length][index % 2]}`;
  });
}

/** How a row departs from an ordinary one. */
interface Twist {
  /** Keys left out, so the row lacks a name for an id it has. */
  lacks?: readonly string[];
  /** 'absent' leaves the key out; the module's default otherwise. */
  specialModuleType?: number | 'absent';
  /** Tips only; 'absent' leaves the key out. Defaults to 1. */
  isLoop?: number | 'absent';
}

type Spec = readonly [name: string, module: ModuleKey, place: Place, twist?: Twist];

/** Tasks waiting on 张工. */
const TODO: readonly Spec[] = [
  ['1#楼三层顶板钢筋隐蔽验收', 'quality', 'U-1001-0102'],
  ['2#楼基础筏板混凝土浇筑申请', 'quality', 'U-1001-0201'],
  ['车库顶板防水层隐蔽验收', 'quality', 'U-1001-0301'],
  ['商业楼二层框架柱模板验收', 'quality', 'U-1001-0401', { lacks: ['unitPrjName'] }],
  ['塔吊基础验收', 'safety', 'S-1001-01'],
  ['1#楼五层砌体工程检验批验收', 'process', 'U-1001-0102'],
  ['钢筋原材进场报验（HRB400 Φ25）', 'material', 'SEC-1001-01'],
  ['公司季度安全生产大检查', 'safety', 'none'],
  ['落地式脚手架搭设验收', 'safety', 'S-1001-02', { lacks: ['moduleName'] }],
  ['1#楼装饰装修施工方案报审', 'plan', 'U-1001-0103'],
  ['设计变更单审批（BG-012）', 'change', 'project'],
  ['车库机电管线综合排布复核', 'plan', 'U-1001-0302', { specialModuleType: 'absent' }],
  ['商品混凝土进场报验（C35）', 'material', 'SEC-1001-02'],
  ['2#楼四层楼板钢筋隐蔽验收', 'quality', 'U-1001-0202'],
  ['临时用电安全检查整改回复', 'safety', 'project'],
  ['商业楼幕墙预埋件隐蔽验收', 'quality', 'U-1001-0402'],
  ['技术核定单审批（JH-007）', 'change', 'project'],
  ['1#楼地下室外墙防水验收', 'quality', 'U-1001-0101', { lacks: ['sectionName'] }],
  ['主体结构封顶节点确认', 'milestone', 'S-1001-01'],
  ['高处作业安全防护检查', 'safety', 'S-1001-03'],
  ['2#楼六层墙柱模板工序报验', 'process', 'U-1001-0202'],
  ['防水卷材进场报验', 'material', 'SEC-1001-01'],
  ['深基坑监测周报审核', 'plan', 'S-1001-03'],
  ['车库底板后浇带混凝土浇筑申请', 'quality', 'U-1001-0301'],
  ['消防通道占用整改通知回复', 'safety', 'project'],
  ['1#楼七层顶板钢筋隐蔽验收', 'quality', 'U-1001-0102'],
  ['安全技术交底确认（外墙保温）', 'plan', 'S-1001-02'],
  ['商业楼屋面工程施工方案报审', 'plan', 'U-1001-0401'],
  ['砌块进场报验（蒸压加气混凝土）', 'material', 'SEC-1001-02'],
  ['2#楼地基验槽', 'quality', 'U-1001-0201'],
  ['施工升降机安装验收', 'safety', 'S-1001-02'],
  ['设计变更单审批（BG-015）', 'change', 'project'],
  ['车库通风系统安装检验批验收', 'quality', 'U-1001-0302'],
  ['月度进度计划审核（11月）', 'plan', 'project'],
  ['1#楼外墙保温检验批验收', 'quality', 'U-1001-0103'],
  ['幕墙材料进场报验（铝板）', 'material', 'SEC-1001-02'],
  ['正负零节点验收', 'milestone', 'S-1001-04'],
];

/** Tasks whose flow has ended (status 4) after 张工 handled his part. */
const DONE: readonly Spec[] = [
  ['1#楼二层顶板钢筋隐蔽验收', 'quality', 'U-1001-0102'],
  ['2#楼基础承台模板验收', 'quality', 'U-1001-0201'],
  ['车库基坑支护方案报审', 'plan', 'U-1001-0301'],
  ['商业楼基础混凝土浇筑申请', 'quality', 'U-1001-0401'],
  ['钢筋原材进场报验（HRB400 Φ20）', 'material', 'SEC-1001-01'],
  ['塔吊安装验收', 'safety', 'S-1001-01'],
  ['设计变更单审批（BG-009）', 'change', 'project'],
  ['1#楼地下室底板防水隐蔽验收', 'quality', 'U-1001-0101', { lacks: ['sinPrjName'] }],
  ['2#楼三层墙柱模板工序报验', 'process', 'U-1001-0202'],
  ['公司十月安全生产例会纪要确认', 'safety', 'none'],
  ['临时用电方案报审', 'plan', 'project'],
  ['商品混凝土进场报验（C30）', 'material', 'SEC-1001-02'],
  ['车库顶板钢筋隐蔽验收', 'quality', 'U-1001-0301'],
  ['商业楼一层框架柱钢筋隐蔽验收', 'quality', 'U-1001-0401'],
  ['技术核定单审批（JH-005）', 'change', 'project'],
  ['1#楼四层顶板混凝土浇筑申请', 'quality', 'U-1001-0102'],
  ['悬挑脚手架专项方案论证', 'safety', 'S-1001-01'],
  ['2#楼地下室顶板防水验收', 'quality', 'U-1001-0201'],
  ['基础工程分部验收节点确认', 'milestone', 'S-1001-02'],
  ['防火涂料进场报验', 'material', 'SEC-1001-02'],
  ['车库排水管道闭水试验验收', 'quality', 'U-1001-0302'],
  ['1#楼三层砌体工程检验批验收', 'quality', 'U-1001-0102'],
  ['安全技术交底确认（模板支撑）', 'plan', 'S-1001-02'],
  ['商业楼幕墙龙骨安装检验批验收', 'quality', 'U-1001-0402'],
  ['月度进度计划审核（10月）', 'plan', 'project'],
  ['设计变更单审批（BG-010）', 'change', 'project'],
  ['基坑监测周报审核（第42周）', 'plan', 'S-1001-03'],
  ['2#楼二层楼板钢筋隐蔽验收', 'quality', 'U-1001-0202'],
  ['施工现场扬尘治理检查', 'safety', 'project'],
  ['水泥进场报验（P·O 42.5）', 'material', 'SEC-1001-01'],
  ['车库照明配电箱安装验收', 'quality', 'U-1001-0302'],
];

/** Handled by 张工 while their flow still runs (status 1): listed by neither chip. */
const HANDLED_RUNNING: readonly Spec[] = [
  ['2#楼五层顶板钢筋隐蔽验收', 'quality', 'U-1001-0202'],
  ['商业楼二层顶板混凝土浇筑申请', 'quality', 'U-1001-0401'],
  ['设计变更单审批（BG-011）', 'change', 'project'],
  ['临时用电安全检查（10月）', 'safety', 'project'],
];

/** Tips waiting to be launched (status 0); the name is the tip row's title. */
const TIPS_WAITING: readonly Spec[] = [
  ['1#楼八层顶板钢筋隐蔽验收', 'quality', 'U-1001-0102'],
  ['2#楼七层墙柱模板验收', 'quality', 'U-1001-0202', { isLoop: 2 }],
  ['车库顶板覆土回填验收', 'quality', 'U-1001-0301'],
  ['商业楼三层框架梁钢筋隐蔽验收', 'quality', 'U-1001-0401', { lacks: ['unitPrjName'] }],
  ['钢筋原材进场报验（HRB400 Φ16）', 'material', 'SEC-1001-01'],
  ['1#楼九层混凝土浇筑申请', 'quality', 'U-1001-0102', { isLoop: 2 }],
  ['2#楼外架拉结点检查', 'safety', 'S-1001-02', { specialModuleType: 1 }],
  ['月度安全检查（12月）', 'safety', 'project'],
  ['车库防火门安装检验批验收', 'quality', 'U-1001-0302', { isLoop: 'absent' }],
  ['商业楼幕墙玻璃进场报验', 'material', 'SEC-1001-02'],
  ['1#楼屋面防水隐蔽验收', 'quality', 'U-1001-0103'],
  ['设计变更单上报（BG-016）', 'change', 'project'],
  ['2#楼八层顶板钢筋隐蔽验收', 'quality', 'U-1001-0202', { specialModuleType: 'absent' }],
  ['塔吊附墙安装验收', 'safety', 'S-1001-01'],
  ['车库地坪施工检验批验收', 'quality', 'U-1001-0301'],
  ['商业楼四层框架柱模板验收', 'quality', 'U-1001-0401', { isLoop: 2 }],
  ['外墙涂料进场报验', 'material', 'SEC-1001-01'],
  ['1#楼十层砌体工程检验批验收', 'process', 'U-1001-0102'],
  ['主体结构验收节点确认（2#楼）', 'milestone', 'S-1001-02'],
  ['施工升降机月度检查', 'safety', 'S-1001-02'],
  ['车库消防喷淋管道试压验收', 'quality', 'U-1001-0302'],
  ['技术核定单上报（JH-009）', 'change', 'project'],
  ['1#楼门窗安装检验批验收', 'quality', 'U-1001-0103'],
  ['商业楼幕墙防雷连接隐蔽验收', 'quality', 'U-1001-0402'],
  ['月度进度计划上报（12月）', 'plan', 'project'],
  ['2#楼九层混凝土浇筑申请', 'quality', 'U-1001-0202', { isLoop: 2 }],
  ['电缆进场报验', 'material', 'SEC-1001-02'],
  ['深基坑监测周报上报（第45周）', 'plan', 'S-1001-03'],
  ['商业楼五层顶板钢筋隐蔽验收', 'quality', 'U-1001-0401'],
  ['1#楼电梯井道验收', 'quality', 'U-1001-0102'],
  ['冬季施工专项方案上报', 'plan', 'project'],
  ['车库坡道混凝土浇筑申请', 'quality', 'U-1001-0301'],
  ['安全文明施工季度检查', 'safety', 'none'],
];

/** Tips from which a task was launched (status 1). */
const TIPS_LAUNCHED: readonly Spec[] = [
  ['1#楼六层顶板钢筋隐蔽验收', 'quality', 'U-1001-0102'],
  ['2#楼五层墙柱模板验收', 'quality', 'U-1001-0202', { isLoop: 2 }],
  ['车库侧墙防水隐蔽验收', 'quality', 'U-1001-0301'],
  ['商业楼二层框架梁钢筋隐蔽验收', 'quality', 'U-1001-0401'],
  ['月度安全检查（11月）', 'safety', 'project'],
];

/** The record without the given keys; a level that is absent has no name at all, not an undefined one. */
function without(record: Json, keys: readonly string[] = []): Json {
  return Object.fromEntries(
    Object.entries(record).filter(([key, value]) => value !== undefined && !keys.includes(key)),
  );
}

function specialType(module: ModuleKey, twist: Twist | undefined): Json {
  const value = twist?.specialModuleType ?? (module === 'process' ? 1 : 0);
  return value === 'absent' ? {} : { specialModuleType: value };
}

interface TaskState {
  toHandle: boolean;
  status: number;
  processStatus: number;
}

/** A task in the server's key order, with its detail. */
function taskRow(id: string, spec: Spec, createDate: string, index: number, state: TaskState): TaskRow {
  const [name, moduleKey, place, twist] = spec;
  const module = MODULES[moduleKey];
  const where = placeKeys(place);
  const special = specialType(moduleKey, twist);
  const entry = without(
    {
      id,
      name,
      moduleId: module.moduleId,
      moduleName: module.moduleName,
      flowModuleId: module.flowModuleId,
      flowType: module.flowType,
      prjId: where.prjId,
      prjName: where.prjName,
      sinPrjId: where.sinPrjId,
      sinPrjName: where.sinPrjName,
      unitPrjId: where.unitPrjId,
      unitPrjName: where.unitPrjName,
      sectionId: where.sectionId,
      sectionName: where.sectionName,
      createDate,
      ...special,
      status: state.status,
      processStatus: state.processStatus,
      isSpecialModule: special.specialModuleType === 0 ? '0' : '1',
      ...processInfos(id, index),
    },
    twist?.lacks,
  );
  const detail: Json = {
    ...without(entry, ['flowTaskProcessInfos', 'flowType']),
    flowId: `flow-${module.flowModuleId.slice(3)}`,
    useType: module.flowType,
    flowTaskId: `FT-${id}-1`,
    dateType: 0,
    processNum: 3,
    isAllowBack: 1,
    isStartFirstTask: 0,
    isRepeat: moduleKey === 'quality' ? 1 : 0,
    createBy: USERS.u0002.id,
    createByName: USERS.u0002.name,
    currentPointName: state.toHandle ? '施工单位自检' : '监理验收',
    remark: '',
  };
  return { entry, toHandle: state.toHandle, detail };
}

function tipEntry(id: string, spec: Spec, createDate: string, status: number): Json {
  const [name, moduleKey, place, twist] = spec;
  const module = MODULES[moduleKey];
  const where = placeKeys(place);
  const isLoop = twist?.isLoop ?? 1;
  const special = specialType(moduleKey, twist);
  return without(
    {
      id,
      name: `${name}提醒`,
      moduleId: module.moduleId,
      flowModuleId: module.flowModuleId,
      flowType: module.flowType,
      // The tip row's title: the work item that the plan pushed.
      moduleName: name,
      ...where,
      createDate,
      ...(isLoop === 'absent' ? {} : { isLoop }),
      ...special,
      status,
      processStatus: 0,
      isSpecialModule: special.specialModuleType === 0 ? '0' : '1',
    },
    twist?.lacks,
  );
}

/** Ids are the prefix and a four-digit number counted from `first`. */
function numbered(prefix: string, first: number, index: number): string {
  return `${prefix}${String(first + index).padStart(4, '0')}`;
}

function tasksOf(
  specs: readonly Spec[],
  first: number,
  dates: readonly string[],
  state: TaskState,
): TaskRow[] {
  return specs.map((spec, index) =>
    taskRow(numbered('T-2026-', first, index), spec, dates[index], index, state),
  );
}

const WAITING: TaskState = { toHandle: true, status: 1, processStatus: 0 };
const FINISHED: TaskState = { toHandle: false, status: 4, processStatus: 1 };
const RUNNING: TaskState = { toHandle: false, status: 1, processStatus: 1 };
const TIP_TIMES = [['13:30:00', '08:00:00']] as const;

/** Fresh lists per account; an account without an entry has none. */
export function taskFixtures(): Map<string, TaskLists> {
  const waitingDates = createDates(TIPS_WAITING.length, 2026, 11, 3, TIP_TIMES);
  const launchedDates = createDates(TIPS_LAUNCHED.length, 2026, 10, 15, TIP_TIMES);
  const tips = [
    ...TIPS_WAITING.map((spec, index) => tipEntry(numbered('TIP-', 1, index), spec, waitingDates[index], 0)),
    ...TIPS_LAUNCHED.map((spec, index) =>
      tipEntry(numbered('TIP-', 101, index), spec, launchedDates[index], 1),
    ),
  ];
  const tasks = [
    ...tasksOf(TODO, 1, createDates(TODO.length, 2026, 11, 3), WAITING),
    ...tasksOf(DONE, 101, createDates(DONE.length, 2026, 10, 20), FINISHED),
    ...tasksOf(HANDLED_RUNNING, 201, createDates(HANDLED_RUNNING.length, 2026, 11, 2), RUNNING),
  ];
  return new Map([['13800000001', { tasks, tips }]]);
}

/** Many ordinary to-do tasks, all complete and handled on the phone, for the long-list benchmark. */
export function bulkTodoTasks(count: number): TaskRow[] {
  const dates = createDates(count, 2026, 11, 3);
  return Array.from({ length: count }, (_, index) => {
    const [name, module, place] = TODO[index % TODO.length];
    const spec: Spec = [`${name}（${index + 1}）`, module === 'process' ? 'quality' : module, place];
    return taskRow(`T-BULK-${String(index + 1).padStart(5, '0')}`, spec, dates[index], index, WAITING);
  });
}
