import { envelopeOf, HttpService } from '../core/HttpService';
import { defineRecord, isJsonObject } from '../core/records/Record';

const OperationLogEntry = defineRecord('OperationLogRecord', {
  title: 'text',
  moduleName: 'text',
  userName: 'text',
  createDate: 'text',
});

/** One operation of the log: its title and its time as the server writes it. */
export interface OperationLogRecord {
  title: string;
  time: string;
}

/**
 * The first page of the user's operation log. An entry that does not read drops the whole reply
 * (the read throws); no reply or no list gives nothing.
 */
export async function loadOperations(): Promise<OperationLogRecord[] | undefined> {
  const reply = await HttpService.get('/auth/log/searchCurrentUserLogs', { pageNum: 1, pageSize: 10 });
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (!isJsonObject(obj) || !Array.isArray(obj.list)) return undefined;
  return obj.list.map((entry) => {
    const record = OperationLogEntry.fromJson(entry);
    return { title: record.title ?? '', time: record.createDate ?? '' };
  });
}
