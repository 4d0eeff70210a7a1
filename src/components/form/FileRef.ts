import { defineRecord, type RecordOf } from '../../core/records/Record';

const fileRefSchema = {
  code: 'text',
  name: 'text',
  fileId: 'text',
} as const;

/** One file of a field's stored value; for a signature or seal, the stored image. */
export const FileRef = defineRecord('FileRef', fileRefSchema);
export type FileRef = RecordOf<typeof fileRefSchema>;
