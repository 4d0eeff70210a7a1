type Json = Record<string, unknown>;

/** A certificate with the key that unlocks it (the key never leaves the stand-in). */
export interface CertificateFixture {
  entry: { rid: string; rname: string; enrollCaId: string };
  key: string;
}

/** TEST VALUES: the signing keys of the stand-in's certificates. */
export const SIGNING_KEYS = { tech: 'sign-1001', other: 'sign-9001' } as const;

/**
 * Per account and project: 张工 holds one for another role ahead of his own (the match is by role,
 * not the first entry); 陈静's only certificate is for a role she is not in; 李经理 holds none.
 */
export function certificateFixtures(): Map<string, Map<string, CertificateFixture[]>> {
  return new Map([
    [
      '13800000001',
      new Map([
        [
          'P-1001',
          [
            {
              entry: { rid: 'r-p1001-owner', rname: '建设单位代表', enrollCaId: 'CA-1001-OWNER' },
              key: SIGNING_KEYS.other,
            },
            {
              entry: { rid: 'r-p1001-tech', rname: '技术负责人', enrollCaId: 'CA-1001-TECH' },
              key: SIGNING_KEYS.tech,
            },
          ],
        ],
      ]),
    ],
    [
      '13800000005',
      new Map([
        [
          'P-5001',
          [
            {
              entry: { rid: 'r-p5001-pm', rname: '项目经理', enrollCaId: 'CA-5001-PM' },
              key: SIGNING_KEYS.other,
            },
          ],
        ],
      ]),
    ],
  ]);
}

/** The task whose form files the sign list shows: one of 张工's to-do tasks. */
export const SIGN_TASK_ID = 'T-2026-0001';

const FIELD_NAMES = ['施工单位自检表', '隐蔽工程验收记录', '钢筋隐蔽照片', '结构模型', '基础平面图'];
const TYPES = [9, 9, 6, 14, 15];
// Every status of the list: waiting, signed, the four being processed, one above and none at all.
const STATUSES: (number | undefined)[] = [-1, 4, 0, 1, 2, 3, 5, undefined];

function fileIdOf(index: number, type: number): string {
  // Models and drawings carry model ids of 32 hexadecimal digits; the rest plain file ids.
  if (type === 14 || type === 15) return (index + 1).toString(16).padStart(32, 'a');
  return `F-SIGN-${String(index + 1).padStart(2, '0')}`;
}

/** 16 entries of the sign task, one more than a page, in every status. */
export function signFileFixtures(): Json[] {
  return Array.from({ length: 16 }, (_, index) => {
    const type = TYPES[index % TYPES.length];
    const entry: Json = {
      id: `SD-${String(index + 1).padStart(2, '0')}`,
      dictName: `${FIELD_NAMES[index % FIELD_NAMES.length]}${index + 1}`,
      dictType: type,
      value: JSON.stringify([fileIdOf(index, type)]),
      prjId: 'P-1001',
      prjName: '滨江新城一期',
      sinPrjId: 'S-01',
      sinPrjName: '1号住宅楼',
      unitPrjId: 'U-01',
      unitPrjName: '主体结构',
      sceneName: '基础钢筋验收',
      taskId: SIGN_TASK_ID,
      taskName: '基础钢筋验收',
    };
    // Half the entries name their section, so lines without one show too.
    if (index % 4 < 2) {
      entry.sectionId = 'SEC-01';
      entry.sectionName = '一标段';
    }
    const status = STATUSES[index % STATUSES.length];
    if (status !== undefined) entry.signStatus = status;
    return entry;
  });
}
