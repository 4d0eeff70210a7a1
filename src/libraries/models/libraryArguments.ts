import type { ProjectInfo } from '../../core/records/SessionRecords';
import type { BimFileRecord } from './records';

/** What the library screens hand the history and share screens: the file, its project, its section's name. */
export interface LibraryFileArguments {
  library?: BimFileRecord;
  projectInfo?: ProjectInfo;
  section?: string;
}

/** The share detail: the file's facts, the period in days and the finished share text. */
export interface LibraryShareDetailArguments extends LibraryFileArguments {
  days?: number;
  content?: string;
}
