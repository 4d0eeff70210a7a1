/**
 * The daily-log catalogues of the stand-in, their logs and the tour records of the supervision logs,
 * with the workflows that handle two of the logs. Rebuilt per stand-in and on reset.
 */
import { LI, type TaskFlow, ZHANG } from './taskFlowTypes.ts';

type Json = Record<string, unknown>;

/** Node keys of each kind's content, in the order of its form. */
export const NODE_KEYS: Record<'jlrz' | 'sgrz' | 'wdgc', readonly string[]> = {
  jlrz: [
    'start_date',
    'finish_date',
    'min_temperature',
    'max_temperature',
    'weather',
    'branch',
    'sub_item',
    'progress',
    'quality',
    'side',
    'examine',
    'samping',
    'meeting',
    'deal',
    'safity',
    'equipment',
    'wd_record',
    'other',
    'supervisor',
    'supervisor_engineer',
  ],
  sgrz: [
    'start_date',
    'finish_date',
    'min_temperature',
    'max_temperature',
    'weather',
    'position',
    'number',
    'content',
    'design',
    'disclose',
    'concealment',
    'test_block',
    'entry',
    'quality',
    'safity',
    'other',
  ],
  wdgc: [
    'prj_name',
    'start_date',
    'finish_date',
    'min_temperature',
    'max_temperature',
    'weather',
    'safity',
    'special_operation',
    'measure',
    'construction',
    'hide_danger',
    'rectification',
    'day',
    'day_count',
    'report',
    'review',
    'supervisor',
    'supervisor_engineer',
  ],
};

/** The empty content of a kind; the record template also carries its `id` and `name`. */
export function template(kind: 'jlrz' | 'sgrz' | 'wdgc'): Json {
  const blank: Json = Object.fromEntries(NODE_KEYS[kind].map((key) => [key, '']));
  if (kind === 'jlrz') blank.wd_record = '无';
  if (kind === 'wdgc') return { ...blank, id: '', name: '' };
  return blank;
}

export interface LogRow {
  /** The search entry as the server lists it. */
  entry: Json;
  /** The stored content, in the order it was saved. */
  nodes: Json;
  /** Tour records of a supervision log: the list entry and the stored record. */
  tours: { entry: Json; record: Json }[];
}

export interface LogBookData {
  roots: Json[];
  /** Sub-catalogues by parent id. */
  children: Map<string, Json[]>;
  /** Logs by catalogue id, newest first. */
  logs: Map<string, LogRow[]>;
}

const catalogue = (id: string, name: string, swlcId: string, isParent: unknown, pid: string): Json => ({
  id,
  name,
  pid,
  swlcId,
  isParent,
  sort: 1,
});

function entry(
  id: string,
  catalogId: string,
  createDate: string,
  taskId: string | null,
  status: number,
): Json {
  return { id, catalogId, createDate, taskId, status, createBy: 'u-0001', name: '' };
}

const supervisionNodes: Json = {
  start_date: '2026-12-20',
  finish_date: '2026-12-20',
  min_temperature: '-3',
  max_temperature: '6',
  weather: '晴',
  branch: '主体结构',
  sub_item: '钢筋工程',
  progress: '三层顶板钢筋绑扎完成80%',
  quality: '个别箍筋间距偏大，已要求整改',
  side: '混凝土浇筑全程旁站',
  examine: '审核钢筋隐蔽验收资料',
  samping: '钢筋见证取样2组',
  meeting: '召开监理例会一次',
  deal: '督促施工单位整改',
  safity: '临边防护到位',
  equipment: '塔吊运行正常',
  wd_record: '有',
  other: '无',
  supervisor: '王监理',
  supervisor_engineer: '赵总监',
};

const tourRecord: Json = {
  id: 'R-1101-1',
  name: '高支模工程巡视',
  prj_name: '三层高支模区域',
  start_date: '2026-12-20',
  finish_date: '2026-12-20',
  min_temperature: '-3',
  max_temperature: '6',
  weather: '晴',
  safity: '0',
  special_operation: '1',
  measure: '',
  construction: '0',
  hide_danger: '立杆间距偏大',
  rectification: '1',
  day: '1',
  day_count: '3',
  report: '0',
  review: '已复查',
  supervisor: '王监理',
  supervisor_engineer: '赵总监',
};

const constructionNodes = (day: number): Json => ({
  start_date: `2026-12-${String(day).padStart(2, '0')}`,
  finish_date: `2026-12-${String(day).padStart(2, '0')}`,
  min_temperature: '-2',
  max_temperature: '7',
  weather: '多云',
  position: '二层墙柱',
  number: '36',
  content: '墙柱钢筋绑扎\n模板安装',
  design: '无',
  disclose: '模板安装技术交底',
  concealment: '墙柱钢筋隐蔽验收',
  test_block: '混凝土试块3组',
  entry: '钢筋进场20吨，已送检',
  quality: '良好',
  safity: '无安全问题',
  other: '',
});

export function logBookFixtures(): LogBookData {
  const roots = [
    catalogue('LC-01', '一号楼日报', '', 0, '-1'),
    catalogue('LC-02', '二号楼日报', '', 1, '-1'),
  ];
  const children = new Map<string, Json[]>([
    [
      'LC-01',
      [
        catalogue('LC-11', '监理日志', 'jlrz', 0, 'LC-01'),
        catalogue('LC-12', '施工日志', 'sgrz', 1, 'LC-01'),
        catalogue('LC-13', '安全日志', 'aqrz', 1, 'LC-01'),
        // A text "0" is no mark of sub-catalogues.
        catalogue('LC-14', '附属工程施工日志', 'sgrz', '0', 'LC-01'),
      ],
    ],
    ['LC-11', [catalogue('LC-111', '地下室施工日志', 'sgrz', 1, 'LC-11')]],
    ['LC-14', [catalogue('LC-141', '不应列出', 'sgrz', 1, 'LC-14')]],
  ]);
  const construction: LogRow[] = [];
  for (let day = 21; day >= 10; day--) {
    const id = `L-12${String(day).padStart(2, '0')}`;
    const taskId = day === 21 ? 'T-LOG-1221' : null;
    construction.push({
      entry: entry(id, 'LC-12', `2026-12-${day} 18:00:00`, taskId, day === 21 ? 1 : 4),
      nodes: constructionNodes(day),
      tours: [],
    });
  }
  const logs = new Map<string, LogRow[]>([
    [
      'LC-11',
      [
        {
          entry: entry('L-1101', 'LC-11', '2026-12-20 18:30:00', 'T-LOG-1101', 1),
          nodes: { ...supervisionNodes },
          tours: [{ entry: { id: 'R-1101-1', name: '高支模工程巡视' }, record: { ...tourRecord } }],
        },
        {
          entry: entry('L-1102', 'LC-11', '2026-12-19 18:10:00', 'T-LOG-1102', 1),
          nodes: { ...supervisionNodes, wd_record: '无', progress: '三层顶板模板支设' },
          tours: [],
        },
      ],
    ],
    ['LC-12', construction],
    ['LC-13', []],
    ['LC-14', []],
    ['LC-111', []],
  ]);
  return { roots, children, logs };
}

/** The workflows of the logs that can be handled: 张工 holds 1101 (with a branch) and 1221; 李经理 1102. */
export function logTaskFlows(): TaskFlow[] {
  const flow = (taskId: string, handler: string, branch: boolean): TaskFlow => ({
    taskId,
    points: [
      {
        id: `FT-${taskId}-1`,
        pointId: `PT-${taskId.slice(-4)}-1`,
        pointName: '监理审核',
        code: 'point1',
        viType: 'process',
        handlers: [handler],
        fields: [],
        condition: branch
          ? {
              id: `COND-${taskId.slice(-4)}`,
              lines: [
                { id: `LINE-${taskId.slice(-4)}-1`, lineText: '提交总监审批', to: '' },
                { id: `LINE-${taskId.slice(-4)}-2`, lineText: '退回修改', to: '' },
              ],
            }
          : undefined,
        next: null,
      },
    ],
    trail: [`PT-${taskId.slice(-4)}-1`],
    current: `PT-${taskId.slice(-4)}-1`,
  });
  return [flow('T-LOG-1101', ZHANG, true), flow('T-LOG-1102', LI, false), flow('T-LOG-1221', ZHANG, false)];
}
