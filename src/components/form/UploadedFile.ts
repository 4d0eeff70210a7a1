import { defineRecord, type JsonObject } from '../../core/records/Record';
import type { FileRecord } from './FileRecord';

/** One file of an attachment field, as the element shows it and its events carry it. */
export interface UploadedFile {
  id: string;
  name: string;
  size: number;
}

// The upload reply's `obj`; "md5" and "needConvert" are kind-checked but not kept.
const UploadReply = defineRecord('UploadReply', {
  id: 'text',
  name: 'text',
  md5: 'text',
  size: 'integer',
  needConvert: 'any',
});

export const UploadedFile = {
  /** Throws a TypeError when a key has the wrong kind; absent keys give '' and 0. */
  fromUploadReply(obj: JsonObject): UploadedFile {
    const reply = UploadReply.fromJson(obj);
    return { id: reply.id ?? '', name: reply.name ?? '', size: reply.size ?? 0 };
  },

  fromFileRecord(record: FileRecord): UploadedFile {
    return { id: record.fileId ?? '', name: record.fileName ?? '', size: record.fileSize ?? 0 };
  },
};
