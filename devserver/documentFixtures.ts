/**
 * The document library and the task file lists of the stand-in: the project extra records, the
 * template folders, the files of each folder with their versions, and the files of tasks by kind.
 * Files point at stored files of routes/files.ts by id.
 */

/** Stored file ids (routes/files.ts); drawings and models by their model id of 32 hexadecimal digits. */
export const STORED = {
  image: 'f-image',
  pdf: 'f-pdf',
  video: 'f-video',
  drawing: '0123456789abcdef0123456789abcdef',
  model: 'fedcba9876543210fedcba9876543210',
} as const;

export type Json = Record<string, unknown>;

/** The stored PDF rendition of the office file with this node or version id; see officeRenditions. */
function renditionOf(id: string): string {
  return `f-pdf-${id}`;
}

/** The project's extra record: its own id and the document template the project uses. */
export function projectExtra(projectId: string, docTemplateId: string): Json {
  return {
    id: `PX-${projectId}`,
    prjId: projectId,
    docTemplateId,
    createDate: '2025-03-01 09:00:00',
  };
}

export interface TemplateFolder extends Json {
  id: string;
  pid: string;
  name: string;
  code: string;
  levelDeep: number;
  fileBaseTypeId: string;
}

function folder(id: string, pid: string, name: string, code: string, levelDeep: number): TemplateFolder {
  return { id, pid, name, code, levelDeep, fileBaseTypeId: 'dt-build', sort: 0 };
}

/** The building template: four roots, a contract branch reached by its code, and a nested level. */
export const TEMPLATE_FOLDERS: ReadonlyMap<string, readonly TemplateFolder[]> = new Map([
  [
    'dt-build',
    [
      folder('t-1', '-1', '01 工程前期资料', 'QQ', 1),
      folder('t-1-1', 't-1', '立项文件', 'QQ-LX', 2),
      folder('t-1-2', 't-1', '设计文件', 'QQ-SJ', 2),
      folder('t-2', '-1', '02 施工技术资料', 'SG', 1),
      folder('t-2-1', 't-2', '施工组织设计', 'SG-ZZ', 2),
      folder('t-2-1-1', 't-2-1', '专项施工方案', 'SG-ZZ-ZX', 3),
      folder('t-3', '-1', '03 合同资料', 'HT', 1),
      folder('t-3-1', 't-3', '分包合同', 'HT-FB', 2),
      folder('t-3-1-1', 't-3-1', '劳务分包', 'HT-FB-LW', 3),
      folder('t-3-1-2', 't-3-1', '专业分包', 'HT-FB-ZY', 3),
      folder('t-4', '-1', '04 竣工资料', 'JG', 1),
    ],
  ],
]);

export interface DocumentFile extends Json {
  id: string;
  name: string;
  lastFileId: string;
  size: number;
  createDate: string;
}

export interface FileVersion extends Json {
  id: string;
  version: number;
  name: string;
  remoteFileId: string;
  size: number;
  createDate: string;
}

function file(id: string, name: string, lastFileId: string, size: number, createDate: string): DocumentFile {
  return { id, name, lastFileId, size, createDate, createBy: 'u-0001', version: 1 };
}

/** The folder "立项文件", whose approvals the long-list benchmark multiplies. */
export const APPROVALS_FOLDER = 't-1-1';

/** `count` approvals, all PDFs. */
export function approvals(count: number): DocumentFile[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return file(
      `d-lx-${n}`,
      `立项批复-${n}.pdf`,
      STORED.pdf,
      20480 + i * 512,
      `2025-04-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
    );
  });
}

/** Files of every kind the library opens, and two it cannot. */
const DESIGN: DocumentFile[] = [
  file('d-photo', '现场照片.png', STORED.image, 1536, '2025-05-06 10:12:00'),
  file('d-report', '设计说明.pdf', STORED.pdf, 52300, '2025-05-06 10:20:00'),
  file('d-minutes', '设计交底纪要.docx', renditionOf('d-minutes'), 18944, '2025-05-07 09:00:00'),
  file('d-plan', '总平面图.dwg', STORED.drawing, 204800, '2025-05-08 14:30:00'),
  file('d-model', '主楼模型.rvt', STORED.model, 8388608, '2025-05-09 16:00:00'),
  file('d-video', '施工动画.mp4', STORED.video, 1048576, '2025-05-10 11:00:00'),
  file('d-check', '验收报告.PDF', STORED.pdf, 40960, '2025-05-11 08:30:00'),
  file('d-pack', '图纸打包.zip', STORED.pdf, 4096, '2025-05-12 08:30:00'),
];

/** Files by folder id; a folder with sub-folders has none of its own. */
export const FOLDER_FILES: ReadonlyMap<string, readonly DocumentFile[]> = new Map([
  // Two full pages of 15 and one of a single file.
  [APPROVALS_FOLDER, approvals(31)],
  ['t-1-2', DESIGN],
  ['t-2-1-1', [file('d-scheme', '深基坑专项方案.pdf', STORED.pdf, 30720, '2025-06-01 09:00:00')]],
  ['t-3-1-1', [file('d-labour', '劳务分包合同.docx', renditionOf('d-labour'), 25600, '2025-06-02 09:00:00')]],
]);

function version(
  id: string,
  n: number,
  name: string,
  remoteFileId: string,
  size: number,
  createDate: string,
): FileVersion {
  return { id, version: n, name, remoteFileId, size, createDate };
}

/** The versions of the site photo, one of every kind; the other files have one version each. */
export const FILE_VERSIONS: ReadonlyMap<string, readonly FileVersion[]> = new Map([
  [
    'd-photo',
    [
      version('v-1', 1, '现场照片-初稿.JPEG', STORED.image, 1024, '2025-05-01 09:00:00'),
      version('v-2', 2, '现场照片.png', STORED.image, 1536, '2025-05-06 10:12:00'),
      version('v-3', 2.5, '现场说明.pdf', STORED.pdf, 0, '2025-05-06 11:00:00'),
      version('v-4', 3, '现场交底.docx', renditionOf('v-4'), 18944, '2025-05-07 09:00:00'),
      version('v-5', 4, '现场平面.dwg', STORED.drawing, 204800, '2025-05-08 14:30:00'),
      version('v-6', 5, '现场模型.rvt', STORED.model, 8388608, '2025-05-09 16:00:00'),
      version('v-7', 6, '现场视频.mp4', STORED.video, 1048576, '2025-05-10 11:00:00'),
    ],
  ],
  ['d-report', [version('v-r1', 1, '设计说明.pdf', STORED.pdf, 52300, '2025-05-06 10:20:00')]],
]);

const OFFICE = /\.(docx?|xlsx?|pptx?)$/i;

/**
 * The PDF renditions the preview answers for the library's office files: one per file or version,
 * named after it, so a document never opens as another one.
 */
export function officeRenditions(): { id: string; name: string }[] {
  const stored = [
    ...[...FOLDER_FILES.values()].flat().map((f) => ({ name: f.name, id: f.lastFileId })),
    ...[...FILE_VERSIONS.values()].flat().map((v) => ({ name: v.name, id: v.remoteFileId })),
  ];
  return stored
    .filter(({ name }) => OFFICE.test(name))
    .map(({ name, id }) => ({ id, name: name.replace(OFFICE, '.pdf') }));
}

/** The kinds of task file: form files, attachments, building models, CAD drawings. */
export const TASK_FILE_KINDS = [9, 6, 14, 15] as const;

function taskFile(id: string, name: string): Json {
  return { id, name, createDate: '2026-01-05 09:00:00' };
}

/** 20 attachments: one full page of 15 and one of 5. */
const ATTACHMENTS: Json[] = Array.from({ length: 20 }, (_, i) => {
  const n = String(i + 1).padStart(2, '0');
  return i % 2 === 0
    ? taskFile(STORED.image, `现场照片-${n}.png`)
    : taskFile(STORED.pdf, `检查记录-${n}.pdf`);
});

/** The files of each task by kind. */
export const TASK_FILES: ReadonlyMap<string, Readonly<Record<number, readonly Json[]>>> = new Map([
  [
    'T-2026-0001',
    {
      9: [taskFile(STORED.pdf, '隐蔽工程验收记录.pdf')],
      6: ATTACHMENTS,
      14: [taskFile(STORED.model, '主楼模型.rvt')],
      15: [taskFile(STORED.drawing, '总平面图.dwg')],
    },
  ],
]);
