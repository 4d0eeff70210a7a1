/**
 * The workflows behind a few of the fixture tasks: their process points, who handles each, the node
 * form of each point and where a submission leads. Rebuilt per stand-in, like the task lists.
 */

import { formFieldMaker } from './formFieldFixtures.ts';
import { logTaskFlows } from './logFixtures.ts';
import { LI, type PointDef, type TaskFlow, ZHANG } from './taskFlowTypes.ts';

type Json = Record<string, unknown>;

/** One form field with every key the server sends; `files` is left out unless given. */
const fields = formFieldMaker({ idPrefix: 'D-', moduleId: 'm-quality', withFiles: false });
const field = fields.field;

/** The stored value of a field: the row the server keeps and, for an image, its file. */
function stored(code: string, value: string, image?: { fileId: string; name: string }): Json {
  // Both ids derive from the field code, so they are unique within one form but repeat between
  // forms that share a code. Only a signature passes `image`, which fills `fromInfos` and sets
  // `signStatus` to 1; other attachments keep an empty list and 0.
  return {
    fromInfos: image ? [{ code, name: image.name, fileId: image.fileId }] : [],
    id: `V-${code}`,
    code,
    tableCode: null,
    rowIndex: null,
    value,
    corpId: 'corp-01',
    postId: null,
    userId: 'u-0001',
    refValId: `R-${code}`,
    signStatus: image ? 1 : 0,
    groupId: null,
    groupSeq: null,
  };
}

function fileRecord(fileId: string, fileName: string, fileSize: number, sourceId: string): Json {
  // The last dot decides: in `site-photo.png` it stands at index 10 and leaves `png`. A name
  // without a dot gives -1, so the whole name would become the extension.
  const dot = fileName.lastIndexOf('.');
  // The id joins source and file, so one file used by two fields gets two records, such as
  // `FR-xczp-f-image` and `FR-G-1-gjfj-f-image`.
  return {
    id: `FR-${sourceId}-${fileId}`,
    sourceId,
    fileId,
    fileName,
    fileExt: fileName.slice(dot + 1),
    fileSize,
    baseId: null,
    name: fileName,
  };
}

/**
 * The choices travel as JSON text because the `content` of a field is a string on the wire.
 */
const options = (...choices: string[]): string => JSON.stringify({ options: choices });
const formFile = (fileName: string): string => JSON.stringify({ fileName });

/** The signature (type "1") and seal (type "2") images of each account. */
export function signatureImages(): Map<string, Json[]> {
  // The file id is derived from the image id, so `SIG-01` becomes `f-sign-SIG-01`. The forms below
  // store that text as the value of a signature field, so changing the pattern means changing them
  // too.
  const image = (id: string, fileName: string, type: string): Json => ({
    id,
    fileId: `f-sign-${id}`,
    fileName,
    type,
    createDate: '2026-09-01 10:00:00',
  });
  // The second account has no image of type "2", which gives the case of an empty seal list.
  return new Map([
    [
      ZHANG,
      [
        image('SIG-01', '张工签名.png', '1'),
        image('SIG-02', '张工签名（蓝）.png', '1'),
        image('SEAL-01', '施工单位章.png', '2'),
      ],
    ],
    [LI, [image('SIG-11', '李经理签名.png', '1')]],
  ]);
}

/** The columns of the steel check table and its two stored rows. */
function steelRows(pcode: string): Json[] {
  // The cells are matched by position with the first five columns built below, so their order must
  // stay in step. The second cell also has to be one of the choices offered by `gjgg`.
  const rows = [
    {
      groupId: 'G-1',
      cells: ['三层顶板东侧', 'HRB400 Φ25', '24', '150.0', '2026-11-01'],
      files: ['f-image'],
    },
    { groupId: 'G-2', cells: ['三层顶板西侧', 'HRB400 Φ20', '18', '200.5', '2026-11-02'], files: ['f-pdf'] },
  ];
  // Every file id used in the rows needs a name here; without one `fileRecord` would be called
  // with undefined and throw.
  const names: Record<string, string> = { 'f-image': 'site-photo.png', 'f-pdf': 'report.pdf' };
  // Two rows of six columns are flattened into 12 fields, all cells of the first row before those
  // of the second.
  return rows.flatMap(({ groupId, cells, files }, row) => {
    // The explicit id includes the row, as in `D-gjbw-1` and `D-gjbw-2`, so the same column stays
    // distinct between rows. `groupSeq` counts from 1, and `more` is spread last so that a column
    // can add or override keys.
    const column = (code: string, name: string, type: number, value: string, more: Json = {}) =>
      field(code, name, type, {
        id: `D-${code}-${row + 1}`,
        pcode,
        value,
        groupId,
        groupSeq: row + 1,
        ...more,
      });
    // The attachment column holds its files twice: `value` is a JSON list of ids and `files` has
    // the full record of each.
    return [
      column('gjbw', '构件部位', 1, cells[0], { len: '50' }),
      column('gjgg', '钢筋规格', 5, cells[1], { content: options('HRB400 Φ20', 'HRB400 Φ25') }),
      column('gjgs', '根数', 2, cells[2]),
      column('gjjj', '间距(mm)', 3, cells[3], { len: '4,1' }),
      column('gjrq', '检查日期', 4, cells[4]),
      column('gjfj', '附件', 6, JSON.stringify(files), {
        files: files.map((id) => fileRecord(id, names[id], 2048, `${groupId}-gjfj`)),
      }),
    ];
  });
}

/** A node form with every kind of field, stored values, a sub-table with two rows and a form file. */
function selfCheckForm(): Json[] {
  // `gjsl` and `jcjl` are required but start without a value, so the form can't be submitted as it
  // stands. The code of the type 11 field must equal the `pcode` given to `steelRows`, or the rows
  // would lose their heading.
  return [
    field('jcbw', '检查部位', 1, {
      len: '50',
      isNotnull: 1,
      value: '1#楼三层顶板',
      valueInfo: stored('jcbw', '1#楼三层顶板'),
    }),
    field('gjsl', '钢筋数量', 2, { isNotnull: 1 }),
    field('bhchd', '保护层厚度(mm)', 3, { len: '3,1' }),
    field('jcrq', '检查日期', 4, {
      isNotnull: 1,
      value: '2026-11-02',
      valueInfo: stored('jcrq', '2026-11-02'),
    }),
    field('jcjl', '检查结论', 5, { isNotnull: 1, content: options('合格', '不合格', '整改后复查') }),
    field('jcyj', '检查意见', 13, { len: '500' }),
    field('gjjcmx', '钢筋检查明细', 11),
    ...steelRows('gjjcmx'),
    field('xczp', '现场照片', 6, {
      isNotnull: 1,
      value: JSON.stringify(['f-image', 'f-pdf']),
      files: [
        fileRecord('f-image', 'site-photo.png', 4096, 'xczp'),
        fileRecord('f-pdf', 'report.pdf', 8192, 'xczp'),
      ],
      valueInfo: stored('xczp', JSON.stringify(['f-image', 'f-pdf'])),
    }),
    field('fjqt', '其他附件', 6, { files: [] }),
    field('jgmx', '结构模型', 14),
    field('sgtz', '施工图纸', 15),
    field('sgyqm', '施工员签名', 7, {
      value: 'f-sign-SIG-01',
      valueInfo: stored('sgyqm', 'f-sign-SIG-01', { fileId: 'f-sign-SIG-01', name: '张工签名.png' }),
    }),
    field('sgdwgz', '施工单位盖章', 16),
    field('ybysjlb', '隐蔽工程验收记录', 9, { content: formFile('隐蔽工程验收记录.pdf') }),
  ];
}

function supervisorForm(): Json[] {
  // Nothing is stored yet, so both the opinion and the conclusion have to come with the
  // submission.
  return [
    field('jlyj', '监理意见', 13, { len: '500', isNotnull: 1 }),
    field('ysjl', '验收结论', 5, { isNotnull: 1, content: options('同意隐蔽', '不同意隐蔽') }),
    field('jlqm', '监理签名', 7),
    field('ybysjlb', '隐蔽工程验收记录', 9, { content: formFile('隐蔽工程验收记录.pdf') }),
  ];
}

function ownerForm(): Json[] {
  return [
    field('qrr', '确认人', 1, { len: '20', isNotnull: 1 }),
    field('qrrq', '确认日期', 4),
    field('jsdwgz', '建设单位盖章', 16),
  ];
}

/** A node form without plain fields: only attachments, seals and the form file. */
function attachmentsOnlyForm(): Json[] {
  // `jzmx` and `pmt` have a value and files but no `valueInfo` of their own, whereas `jcbg` has a
  // stored row. A client therefore returns ids for `jcbg` and blank ones for the other two.
  return [
    field('jcbg', '检测报告', 6, {
      value: JSON.stringify(['f-docx']),
      files: [fileRecord('f-docx', 'minutes.pdf', 1024, 'jcbg')],
      valueInfo: stored('jcbg', JSON.stringify(['f-docx'])),
    }),
    field('jzmx', '基础模型', 14, {
      files: [fileRecord('f-bim', 'tower.rvt', 512, 'jzmx')],
      value: JSON.stringify(['f-bim']),
    }),
    field('pmt', '平面图', 15, {
      files: [fileRecord('f-dwg', 'plan.dwg', 128, 'pmt')],
      value: JSON.stringify(['f-dwg']),
    }),
    field('sqrqm', '申请人签名', 7),
    field('sqdwgz', '申请单位盖章', 16),
    field('jzsq', '混凝土浇筑申请表', 9, { content: formFile('混凝土浇筑申请表.pdf') }),
  ];
}

function reviewForm(): Json[] {
  return [field('spyj', '审批意见', 13, { len: '500', isNotnull: 1 }), field('spqm', '审批人签名', 7)];
}

/** A finished inspection: both points hold stored values. */
function finishedSelfCheckForm(): Json[] {
  // The photo's records use the source `xczp-done`, which keeps their ids apart from those of the
  // unfinished inspection.
  return [
    field('jcbw', '检查部位', 1, {
      len: '50',
      isNotnull: 1,
      value: '1#楼二层顶板',
      valueInfo: stored('jcbw', '1#楼二层顶板'),
    }),
    field('gjsl', '钢筋数量', 2, { isNotnull: 1, value: '36', valueInfo: stored('gjsl', '36') }),
    field('jcrq', '检查日期', 4, {
      isNotnull: 1,
      value: '2026-10-18',
      valueInfo: stored('jcrq', '2026-10-18'),
    }),
    field('jcjl', '检查结论', 5, {
      isNotnull: 1,
      content: options('合格', '不合格'),
      value: '合格',
      valueInfo: stored('jcjl', '合格'),
    }),
    field('xczp', '现场照片', 6, {
      value: JSON.stringify(['f-image']),
      files: [fileRecord('f-image', 'site-photo.png', 4096, 'xczp-done')],
      valueInfo: stored('xczp', JSON.stringify(['f-image'])),
    }),
    field('gjjcmx', '钢筋检查明细', 11),
    ...steelRows('gjjcmx'),
    field('sgyqm', '施工员签名', 7, {
      value: 'f-sign-SIG-01',
      valueInfo: stored('sgyqm', 'f-sign-SIG-01', { fileId: 'f-sign-SIG-01', name: '张工签名.png' }),
    }),
  ];
}

function finishedReviewForm(): Json[] {
  return [
    field('jlyj', '监理意见', 13, { value: '同意隐蔽', valueInfo: stored('jlyj', '同意隐蔽') }),
    field('jlqm', '监理签名', 7, {
      value: 'f-sign-SIG-11',
      valueInfo: stored('jlqm', 'f-sign-SIG-11', { fileId: 'f-sign-SIG-11', name: '李经理签名.png' }),
    }),
  ];
}

function point(
  taskId: string,
  index: number,
  pointName: string,
  handlers: readonly string[],
  fields: Json[],
  next: string | null,
  condition?: PointDef['condition'],
): PointDef {
  // Ids are derived from the task: `T-2026-0001` with index 2 gives `FT-T-2026-0001-2` and
  // `PT-0001-2`. The point id keeps only the last four characters, so tasks that share them would
  // share point ids. `next`, `to`, `trail` and `current` are written as literals and must follow
  // this pattern.
  return {
    id: `FT-${taskId}-${index}`,
    pointId: `PT-${taskId.slice(-4)}-${index}`,
    pointName,
    code: `point${index}`,
    viType: 'process',
    handlers,
    fields,
    condition,
    next,
  };
}

/** Fresh flows by task id. */
export function taskFlowFixtures(): Map<string, TaskFlow> {
  // All forms draw on the one field maker of the module, so it is restarted before the first of
  // them is built.
  fields.restart();
  const t1 = 'T-2026-0001';
  // The first point has both a `next` and a condition whose lines lead to the second or the third
  // point. `trail` starts with the current point already in it.
  const inspection: TaskFlow = {
    taskId: t1,
    points: [
      point(t1, 1, '施工单位自检', [ZHANG], selfCheckForm(), 'PT-0001-2', {
        id: 'COND-0001',
        lines: [
          { id: 'LINE-0001-1', lineText: '提交监理验收', to: 'PT-0001-2' },
          { id: 'LINE-0001-2', lineText: '直接提交建设单位确认', to: 'PT-0001-3' },
        ],
      }),
      point(t1, 2, '监理验收', [ZHANG], supervisorForm(), 'PT-0001-3'),
      point(t1, 3, '建设单位确认', [ZHANG], ownerForm(), null),
    ],
    trail: ['PT-0001-1'],
    current: 'PT-0001-1',
  };
  const t2 = 'T-2026-0002';
  // The two points have different handlers, so a submission takes the task out of the first one's
  // hands.
  const pourRequest: TaskFlow = {
    taskId: t2,
    points: [
      point(t2, 1, '施工单位申请', [ZHANG], attachmentsOnlyForm(), 'PT-0002-2'),
      point(t2, 2, '监理审批', [LI], reviewForm(), null),
    ],
    trail: ['PT-0002-1'],
    current: 'PT-0002-1',
  };
  const t101 = 'T-2026-0101';
  // A null `current` marks the flow as ended, while `trail` still names both points so that they
  // can be listed.
  const finished: TaskFlow = {
    taskId: t101,
    points: [
      point(t101, 1, '施工单位自检', [ZHANG], finishedSelfCheckForm(), 'PT-0101-2'),
      point(t101, 2, '监理验收', [LI], finishedReviewForm(), null),
    ],
    trail: ['PT-0101-1', 'PT-0101-2'],
    current: null,
  };
  // The log flows come last, and a Map keeps the last entry for a key, so one with the same task
  // id would replace a flow built above.
  return new Map([inspection, pourRequest, finished, ...logTaskFlows()].map((flow) => [flow.taskId, flow]));
}
