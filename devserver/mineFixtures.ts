/** Records of the account area: operation logs, the project search, companies and project staff. */

export interface OperationLog {
  title: string;
  moduleName: string;
  userName: string;
  createDate: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Newest first, as the log answers; 张工 has 25 entries, 李经理 one with a long title, others none. */
export function operationLogs(username: string): OperationLog[] {
  if (username === '13800000001') {
    return Array.from({ length: 25 }, (_, k) => ({
      title: `提交施工日志 第${25 - k}篇`,
      moduleName: '施工日志',
      userName: '张工',
      createDate: `2026-12-${pad(25 - k)} 09:${pad(k)}:00`,
    }));
  }
  if (username === '13800000002') {
    return [
      {
        title: '审批通过了关于东区二号楼主体结构混凝土浇筑专项施工方案的第三次修订申请并抄送监理单位',
        moduleName: '审批',
        userName: '李经理',
        createDate: '2026-12-20 16:45:10',
      },
    ];
  }
  return [];
}

export interface SearchProject extends Record<string, unknown> {
  id: string;
  name: string;
  icon: string;
  corpId: string;
}

/** Companies as the server lists them; only top-level ones (`pid` the text "-1") are choosable. */
export const COMPANIES: Record<string, unknown>[] = [
  { corpId: 'c-01', name: '浙江宏远建设集团有限公司', pid: '-1' },
  { corpId: 'c-02', name: '上海申城市政工程有限公司', pid: '-1' },
  { corpId: 'c-02-a', name: '上海申城市政工程有限公司第一分公司', pid: 'c-02' },
  { corpId: 'c-03', name: '中铁桥隧公司', pid: '-1' },
  { corpId: 'c-05', name: '苏州金桥建设有限公司', pid: '-1' },
  { corpId: 'c-09', name: '编号错误的公司', pid: -1 },
];

/** A company's name as the company list gives it. */
function companyName(corpId: string): string {
  const found = COMPANIES.find((company) => company.corpId === corpId);
  if (!found) throw new Error(`no company ${corpId}`);
  return String(found.name);
}

function searchProject(id: string, name: string, corpId: string): SearchProject {
  return {
    id,
    name,
    prjCode: id,
    icon: '-1',
    corpId,
    corpName: null,
    status: '1',
    majorId: 'm-house',
    createDate: '2026-03-01 08:00:00',
    provinceCode: '110000',
    areaCode: '110108',
    cityCode: '110100',
    streetCode: '',
    currentYearInvestment: 1200.5,
  };
}

/**
 * The projects the search looks through besides the fixture projects (which it answers as the project
 * lists do): 11 "住宅" projects, so one page of 10 cannot hold them all.
 */
export const SEARCH_PROJECTS: SearchProject[] = [
  ...Array.from({ length: 11 }, (_, k) => searchProject(`P-S${k + 1}`, `城南住宅${k + 1}号地块`, 'c-02')),
  searchProject('P-B1', '跨江大桥工程', 'c-03'),
  searchProject('P-B2', '地铁三号线车站', 'c-03'),
];

export interface StaffMember extends Record<string, unknown> {
  userId: string;
  userName: string;
  phoneNum: string;
}

const SURNAMES = ['王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙', '马'];
const POSTS = ['施工员', '质检员', '安全员', '资料员', '材料员'];

function staffMember(k: number): { member: StaffMember; fullPhone: string } {
  const fullPhone = `1390000${String(k + 1).padStart(4, '0')}`;
  return {
    fullPhone,
    member: {
      userId: `staff-${k + 1}`,
      orgId: 'org-site',
      userName: `${SURNAMES[k % SURNAMES.length]}${k < SURNAMES.length ? '工' : '师傅'}${k + 1}`,
      orgName: POSTS[k % POSTS.length],
      icon: k === 0 ? 'f-image' : null,
      type: 1,
      rid: 'r-staff',
      email: `staff${k + 1}@example.com`,
      gender: k % 2 === 0 ? '男' : '女',
      qualification: '本科',
      major: '土木工程',
      experience: '1-5年',
      address: '北京市海淀区',
      phoneNum: `${fullPhone.slice(0, 3)}****${fullPhone.slice(7)}`,
      corpId: 'c-01',
      corpName: companyName('c-01'),
      idCard: null,
      isProcess: 0,
      jobStatus: '1',
      jobStatusName: '在职',
    },
  };
}

/** The staff of P-1001: 23 members, so three pages of 10; every number in the list is masked. */
export const PROJECT_STAFF: Record<string, { member: StaffMember; fullPhone: string }[]> = {
  'P-1001': Array.from({ length: 23 }, (_, k) => staffMember(k)),
};
