import { AppStore } from '../../core/AppStore';
import { HttpService } from '../../core/HttpService';
import { envelopeOf } from '../../core/HttpService';
import type { ProjectInfo } from '../../core/records/SessionRecords';
import { settings } from '../../core/Settings';
import { joinAddress } from '../../components/fileNames';
import {
  emptyAnswers,
  formTree,
  openFolderIn,
  planLibrary,
  ROOT_PID,
  sectionNamesOf,
  type LookupAnswers,
  type NameLookup,
  type TreeNode,
} from './libraryTree';
import { LISTING_PATH, modelServerRequest } from './modelServer';
import {
  BimFileRecord,
  ProjectSectionNames,
  readFileRecords,
  specialtyName,
  uploadTimeText,
} from './records';

export const NAME_LOOKUP_PATH = '/project/sinProjectManage/getSingleProjectSectionIdName';

export type LibraryKind = 'drawing' | 'model';

export interface LibraryTraits {
  title: string;
  /** A node whose name holds this is a file; any other is a folder. */
  fileMark: string;
  /** The extension of the download address. */
  extension: string;
  listingQuery: (projectId: string) => Record<string, string | number>;
}

export const LIBRARIES: Record<LibraryKind, LibraryTraits> = {
  drawing: {
    title: '图纸库',
    fileMark: '.dwg',
    extension: '.dwg',
    listingQuery: (projectID) => ({ projectID, iDataType: 2 }),
  },
  model: {
    title: 'BIM模型库',
    fileMark: '.rvt',
    extension: '.rvt',
    listingQuery: (projectID) => ({ projectID }),
  },
};

/** What a library screen draws. */
export interface LibraryState {
  project?: ProjectInfo;
  /** The nodes of the folder open now; the list shows the first one's children. Empty while loading. */
  opened: TreeNode[];
  breadcrumb: string[];
  recordsById: ReadonlyMap<string, BimFileRecord>;
  sectionNames: ReadonlyMap<string, string>;
}

export function isFileNode(kind: LibraryKind, node: TreeNode): boolean {
  return node.name.includes(LIBRARIES[kind].fileMark);
}

/** The two lines under a file row's name; the green "成功" follows the second. */
export function fileRowLines(
  kind: LibraryKind,
  record: BimFileRecord | undefined,
  section: string | undefined,
): { time: string; detail: string } {
  const specialty = specialtyName(record?.specialtyID);
  const detail =
    kind === 'drawing'
      ? specialty + (section === undefined ? '' : ' | ' + section + ' | ')
      : specialty + ' | ' + (section === undefined ? '' : section + ' | ');
  return { time: '上传于' + uploadTimeText(record?.uploadTime), detail };
}

/** The model-data host's address of a file: project, single project, then the id as folder and name. */
export function downloadAddress(kind: LibraryKind, projectId: string, record: BimFileRecord): string {
  const id = encodeURIComponent(record.id ?? '');
  const path = [
    'qx2bim/QX2BIMModel/model_data',
    encodeURIComponent(projectId),
    encodeURIComponent(record.singleProjectID ?? ''),
    id,
    id + LIBRARIES[kind].extension,
  ].join('/');
  return joinAddress(settings().modelDataHost, path);
}

async function lookUp(lookup: NameLookup): Promise<ProjectSectionNames | undefined> {
  try {
    const reply = await HttpService.get(NAME_LOOKUP_PATH, { [lookup.key]: lookup.id });
    if (!reply) return undefined;
    const obj = envelopeOf(reply).obj;
    return obj === undefined || obj === null ? undefined : ProjectSectionNames.fromJson(obj);
  } catch (error) {
    // A failed or unreadable lookup still counts as answered.
    console.log('name lookup failed: ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}

/**
 * A library screen's state as plain code: one load when the screen opens (listing, name lookups,
 * tree), then the folders the user opens. Replies after `dispose` are dropped.
 */
export class LibraryModel {
  private current: LibraryState = {
    opened: [],
    breadcrumb: [],
    recordsById: new Map(),
    sectionNames: new Map(),
  };
  private nodes: TreeNode[] = [];
  private disposed = false;
  private readonly kind: LibraryKind;
  private readonly onChange: (state: LibraryState) => void;

  constructor(kind: LibraryKind, onChange: (state: LibraryState) => void = () => undefined) {
    this.kind = kind;
    this.onChange = onChange;
  }

  get state(): LibraryState {
    return this.current;
  }

  /** Every node formed, in the order of forming. */
  get allNodes(): readonly TreeNode[] {
    return this.nodes;
  }

  dispose(): void {
    this.disposed = true;
  }

  // A getter, read after each await: the screen may have closed meanwhile.
  private isClosed(): boolean {
    return this.disposed;
  }

  async load(): Promise<void> {
    const project = await AppStore.instance.projectInfo();
    if (!project || this.isClosed()) return;
    this.update({ project });
    const projectId = project.id ?? '';
    const obj = await modelServerRequest(LISTING_PATH, LIBRARIES[this.kind].listingQuery(projectId));
    if (obj === undefined || this.isClosed()) return;
    const records = readFileRecords(obj);
    if (!records || records.length === 0) return;

    const plan = planLibrary({ id: projectId, name: project.name ?? '' }, records);
    const answers: LookupAnswers = emptyAnswers();
    await Promise.all(
      plan.lookups.map(async (lookup) => {
        const names = await lookUp(lookup);
        if (names) answers[lookup.key].set(lookup.id, names);
      }),
    );
    if (this.isClosed()) return;
    this.nodes = formTree(plan, answers);
    this.update({ recordsById: plan.recordsById, sectionNames: sectionNamesOf(answers) });
    this.openFolder(ROOT_PID, projectId);
  }

  /** Opens the folder with this parent and id; nothing changes when there is none. */
  openFolder(pid: string, id: string): void {
    const found = openFolderIn(this.nodes, pid, id);
    if (!found) return;
    this.update({ opened: found, breadcrumb: [...this.current.breadcrumb, found[0].name] });
  }

  private update(change: Partial<LibraryState>): void {
    this.current = { ...this.current, ...change };
    this.onChange(this.current);
  }
}
