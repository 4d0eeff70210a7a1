/**
 * The drawing and model library of the fixture project P-1001 on the model server, and the REST
 * names of its sections, single projects and units. Written as code: every file record carries the
 * model server's 31 keys, and most differ only in a few of them.
 */

type Json = Record<string, unknown>;

export const LIBRARY_PROJECT = { prjId: 'P-1001', prjName: '滨江新城一期' } as const;

export const SECTIONS: Readonly<Record<string, string>> = {
  'SEC-1001-01': '一标段',
  'SEC-1001-02': '二标段',
};

export const SINGLES: Readonly<Record<string, { sinPrjName: string; sectionId: string }>> = {
  'S-1001-01': { sinPrjName: '1#住宅楼', sectionId: 'SEC-1001-01' },
  'S-1001-02': { sinPrjName: '2#住宅楼', sectionId: 'SEC-1001-01' },
  'S-1001-04': { sinPrjName: '配套商业楼', sectionId: 'SEC-1001-02' },
};

export const UNITS: Readonly<Record<string, { unitPrjName: string; sinPrjId: string }>> = {
  'U-1001-0101': { unitPrjName: '1#楼地基与基础', sinPrjId: 'S-1001-01' },
  'U-1001-0102': { unitPrjName: '1#楼主体结构', sinPrjId: 'S-1001-01' },
  'U-1001-0401': { unitPrjName: '商业楼主体结构', sinPrjId: 'S-1001-04' },
};

/** `iDataType` of drawings; the listing without it gives the models. */
export const DRAWING_DATA_TYPE = '2';

export const DESIGN_STAGE = '设计阶段';
export const BUILD_STAGE = '施工阶段';

interface FileEntry {
  /** Distinguishes the file's ids; the version follows it in the record id. */
  n: number;
  name: string;
  stage: typeof DESIGN_STAGE | typeof BUILD_STAGE;
  single: string;
  unit: string;
  section?: string;
  /** 0 全专业, 3 建筑 or 5 电气: the codes that have a name (1, 2 and 4 read "未知"). */
  specialty: 0 | 3 | 5;
  /** Newest last; each a version of the file with its own id and upload time. */
  uploads: string[];
}

function hex(n: number, width: number): string {
  return n.toString(16).padStart(width, '0');
}

/** A 32-hexadecimal-digit id: the kind (d drawing, e model), the file and its version. */
function fileId(kind: 'd' | 'e', n: number, version: number): string {
  return kind + 'f1001' + hex(n, 4) + '0'.repeat(18) + hex(version, 4);
}

function records(kind: 'd' | 'e', entries: readonly FileEntry[]): Json[] {
  return entries.flatMap((entry) =>
    entry.uploads.map((uploadTime, i) => ({
      completeDTime: uploadTime,
      dataID: kind + 'a1001' + hex(entry.n, 4) + '0'.repeat(22),
      desc: '',
      downloadURL: '',
      fileSize: 204800 + entry.n * 1024 + i,
      height: 0,
      id: fileId(kind, entry.n, i + 1),
      isCompletion: 1,
      isDel: 0,
      jd_locate: 120.2126,
      latitude: 30.2084,
      longitude: 120.2126,
      modelState: 1,
      modelType: kind === 'd' ? 2 : 1,
      name: entry.name,
      pitch: 0,
      projectID: LIBRARY_PROJECT.prjId,
      projectStage: entry.stage === DESIGN_STAGE ? 1 : 2,
      projectStageStr: entry.stage,
      replaceTime: uploadTime,
      roll: 0,
      sceneID: '',
      section: entry.section ?? null,
      singleProjectID: entry.single,
      specialtyID: entry.specialty,
      targetID: '',
      unitID: entry.unit,
      uploadTime,
      version: i + 1,
      wd_locate: 30.2084,
      yaw: 0,
    })),
  );
}

const DRAWINGS: readonly FileEntry[] = [
  {
    n: 1,
    name: '总平面布置图.dwg',
    stage: DESIGN_STAGE,
    single: '-1',
    unit: '-1',
    section: 'SEC-1001-01',
    specialty: 0,
    uploads: ['2025-03-10T09:12:00', '2025-04-02T15:30:00', '2025-05-18T10:05:00'],
  },
  {
    n: 2,
    name: '1#楼基础平面图.dwg',
    stage: DESIGN_STAGE,
    single: 'S-1001-01',
    unit: 'U-1001-0101',
    section: 'SEC-1001-01',
    specialty: 3,
    uploads: ['2025-03-12T08:40:00'],
  },
  {
    n: 3,
    name: '1#楼结构平面图.dwg',
    stage: DESIGN_STAGE,
    single: 'S-1001-01',
    unit: 'U-1001-0102',
    section: 'SEC-1001-01',
    specialty: 3,
    uploads: ['2025-03-14T11:00:00', '2025-04-20T16:45:00'],
  },
  {
    n: 4,
    name: '2#楼建筑总说明.dwg',
    stage: DESIGN_STAGE,
    single: 'S-1001-02',
    unit: '-1',
    section: 'SEC-1001-01',
    specialty: 3,
    uploads: ['2025-03-16T14:20:00'],
  },
  {
    n: 5,
    name: '场地排水平面图.dwg',
    stage: BUILD_STAGE,
    single: '-1',
    unit: '-1',
    specialty: 3,
    uploads: ['2025-06-01T09:00:00'],
  },
  {
    n: 6,
    name: '商业楼配电系统图.dwg',
    stage: BUILD_STAGE,
    single: 'S-1001-04',
    unit: 'U-1001-0401',
    section: 'SEC-1001-02',
    specialty: 5,
    uploads: ['2025-06-08T10:30:00', '2025-07-02T13:15:00'],
  },
  {
    n: 7,
    name: '1#楼桩位图.dwg',
    stage: BUILD_STAGE,
    single: 'S-1001-01',
    unit: 'U-1001-0101',
    section: 'SEC-1001-01',
    specialty: 3,
    uploads: ['2025-06-11T08:00:00'],
  },
];

const MODELS: readonly FileEntry[] = [
  {
    n: 1,
    name: '1#住宅楼整体模型.rvt',
    stage: DESIGN_STAGE,
    single: 'S-1001-01',
    unit: 'U-1001-0102',
    section: 'SEC-1001-01',
    specialty: 0,
    uploads: ['2025-03-20T10:00:00', '2025-05-06T09:30:00'],
  },
  {
    n: 2,
    name: '场地地形模型.rvt',
    stage: DESIGN_STAGE,
    single: '-1',
    unit: '-1',
    section: 'SEC-1001-01',
    specialty: 0,
    uploads: ['2025-03-22T15:00:00'],
  },
  {
    n: 3,
    name: '配套商业楼模型.rvt',
    stage: BUILD_STAGE,
    single: 'S-1001-04',
    unit: '-1',
    section: 'SEC-1001-02',
    specialty: 3,
    uploads: ['2025-06-15T09:45:00'],
  },
  {
    n: 4,
    name: '商业楼机电模型.rvt',
    stage: BUILD_STAGE,
    single: 'S-1001-04',
    unit: 'U-1001-0401',
    section: 'SEC-1001-02',
    specialty: 5,
    uploads: ['2025-06-20T14:10:00', '2025-07-08T11:20:00'],
  },
];

/** Every version of every file, drawings first; fresh objects for each call. */
export function libraryFiles(): { drawings: Json[]; models: Json[] } {
  return { drawings: records('d', DRAWINGS), models: records('e', MODELS) };
}
