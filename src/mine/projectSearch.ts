import { envelopeOf, HttpService } from '../core/HttpService';
import { isJsonObject } from '../core/records/Record';
import { ProjectModel } from '../core/records/SessionRecords';
import { loadRecordList } from '../core/SessionLoaders';

/** One page of at most 10 projects by name and company; nothing when no list came. */
export async function searchProjects(corpId: string, name: string): Promise<ProjectModel[] | undefined> {
  const reply = await HttpService.get('/project/projectManage/searchProject', {
    corpId,
    name,
    nature: '',
    status: -1,
    type: 0,
    pageNum: 1,
    pageSize: 10,
  });
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (!isJsonObject(obj) || !Array.isArray(obj.list)) return undefined;
  return obj.list.map((entry) => ProjectModel.fromJson(entry));
}

export function loadRecentProjects(): Promise<ProjectModel[] | undefined> {
  return loadRecordList('/project/projectManage/getLogProject', ProjectModel);
}

/** A company as the server lists it. */
export interface Company {
  name: string;
  corpId: string;
}

/** The top-level companies (`pid` the text "-1"), in reply order; nothing when no list came. */
export async function loadCompanies(): Promise<Company[] | undefined> {
  const reply = await HttpService.get('/auth/corp/getConstructionCorp');
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (!Array.isArray(obj)) return undefined;
  return obj.filter(isJsonObject).flatMap((entry) =>
    entry.pid === '-1'
      ? [
          {
            name: typeof entry.name === 'string' ? entry.name : '',
            corpId: typeof entry.corpId === 'string' ? entry.corpId : '',
          },
        ]
      : [],
  );
}
