import type { JsonObject } from '../../core/records/Record';
import type { TabEntry } from '../../core/TabEntry';

/** "/document": the child module picked and what its selection answered. */
export interface DocumentArguments {
  item?: TabEntry;
  selectResponse?: JsonObject;
}

/** "/documentChild": a template folder as the tree sent it, with the template's place. */
export interface DocumentChildArguments {
  item?: JsonObject;
  fileBaseTypeId?: string;
  projectId?: string;
}

export interface DocumentImageDetailArguments {
  imagePath?: string;
  type?: 'network' | 'asset' | 'file';
  item?: JsonObject;
}

export interface DocumentPdfDetailArguments {
  fileName?: string;
  pdfPath?: string;
  item?: JsonObject;
}

/** "/fileList": the tile's title, the task and the kind of file (9, 6, 14 or 15); other keys are ignored. */
export interface TaskFileListArguments {
  title?: string;
  taskId?: string;
  dictType?: number;
  [other: string]: unknown;
}
