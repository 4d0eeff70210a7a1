import { defineRecord, type RecordOf } from '../../core/records/Record';

const fileRecordSchema = {
  id: 'text',
  sourceId: 'text',
  fileId: 'text',
  fileName: 'text',
  fileExt: 'text',
  fileSize: 'integer',
  baseId: 'text',
  name: 'text',
} as const;

/** A file attached to a form field; `fileId` is what a field's value lists and the viewers open. */
export const FileRecord = defineRecord('FileRecord', fileRecordSchema);
export type FileRecord = RecordOf<typeof fileRecordSchema>;
