import { describe, expect, it } from 'vitest';
import { NAME_LOOKUP_PATH } from './routes/modelLibrary.ts';
import { signedInStandIn, testSettings } from './testing.ts';

const session = signedInStandIn();
const BEARER = { Authorization: 'Bearer ' + testSettings.modelServerCredential };

async function model(path: string, init: RequestInit = {}): Promise<{ status: number; obj: unknown }> {
  const response = await fetch(session.server.modelUrl + path, { method: 'POST', headers: BEARER, ...init });
  const body = (await response.json()) as { obj: unknown };
  return { status: response.status, obj: body.obj };
}

const names = (obj: unknown): string[] => (obj as { name: string }[]).map((r) => r.name);

describe('the model server library', () => {
  it('turns away a request without the model-server credential', async () => {
    const bare = await model('/api/BIM/GetLatestModelFromProjectID_All?projectID=P-1001', { headers: {} });
    const user = await model('/api/BIM/GetLatestModelFromProjectID_All?projectID=P-1001', {
      headers: { Authorization: 'Bearer ' + session.token },
    });
    expect([bare.status, user.status]).toEqual([401, 401]);
  });

  it.each([
    ['?projectID=P-1001&iDataType=2', 7, '.dwg'],
    ['?projectID=P-1001', 4, '.rvt'],
    ['?projectID=P-1001&iDataType=5', 0, ''],
    ['?projectID=P-2001', 0, ''],
  ])('the latest files of %s', async (query, count, kind) => {
    const { obj } = await model('/api/BIM/GetLatestModelFromProjectID_All' + query);
    expect(names(obj)).toHaveLength(count);
    expect(names(obj).every((name) => name.endsWith(kind))).toBe(true);
  });

  it('lists the versions of a file in its stage, newest first', async () => {
    const { obj: latest } = await model(
      '/api/BIM/GetLatestModelFromProjectID_All?projectID=P-1001&iDataType=2',
    );
    const plan = (latest as { name: string; dataID: string; version: number }[]).find(
      (r) => r.name === '总平面布置图.dwg',
    );
    expect(plan?.version).toBe(3);
    const query = `?dataID=${plan?.dataID ?? ''}&projectStageStr=${encodeURIComponent('设计阶段')}`;
    const { obj } = await model('/api/BIM/GetModelsFromDataID' + query);
    expect((obj as { version: number }[]).map((r) => r.version)).toEqual([3, 2, 1]);
    const elsewhere = await model(
      `/api/BIM/GetModelsFromDataID?dataID=${plan?.dataID ?? ''}&projectStageStr=${encodeURIComponent('施工阶段')}`,
    );
    expect(elsewhere.obj).toEqual([]);
  });

  it('issues a share token only for a known file, a period and a code', async () => {
    const { obj: latest } = await model('/api/BIM/GetLatestModelFromProjectID_All?projectID=P-1001');
    const id = (latest as { id: string }[])[0].id;
    const share = (body: unknown) =>
      model('/api/DataShare/ConvertShareInfoToToken', {
        headers: { ...BEARER, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await share({ days: 7, modelID: id, userCode: 'aB3x0' })).obj).toMatch(/^[0-9a-f]{32}$/);
    for (const bad of [
      { days: '7', modelID: id, userCode: 'aB3x0' },
      { days: 7, modelID: id.slice(0, 8) + '-' + id.slice(8), userCode: 'aB3x0' },
      { days: 7, modelID: id, userCode: '' },
      { days: 0, modelID: id, userCode: 'aB3x0' },
    ]) {
      expect((await share(bad)).obj, JSON.stringify(bad)).toBeNull();
    }
  });

  it('the model-data host serves a library file only under its own project, single project and id', async () => {
    const { obj: latest } = await model(
      '/api/BIM/GetLatestModelFromProjectID_All?projectID=P-1001&iDataType=2',
    );
    const file = (latest as { id: string; singleProjectID: string }[])[0];
    const at = (single: string, name: string) =>
      fetch(`${session.server.modelUrl}/qx2bim/QX2BIMModel/model_data/P-1001/${single}/${file.id}/${name}`);
    expect((await at(file.singleProjectID, file.id + '.dwg')).status).toBe(200);
    expect((await at(file.singleProjectID, file.id + '.rvt')).status).toBe(404);
    expect((await at('S-1001-09', file.id + '.dwg')).status).toBe(404);
  });
});

describe('the REST name lookup', () => {
  async function lookup(query: string): Promise<{ state: string; obj?: unknown }> {
    const response = await fetch(session.server.restUrl + NAME_LOOKUP_PATH + query, {
      headers: { Authorization: 'Bearer ' + session.token },
    });
    return (await response.json()) as { state: string; obj?: unknown };
  }

  it.each([
    ['?sectionId=SEC-1001-02', { sectionId: 'SEC-1001-02', sectionName: '二标段', sinPrjName: null }],
    ['?sinPrjId=S-1001-01', { sinPrjId: 'S-1001-01', sinPrjName: '1#住宅楼', sectionName: '一标段' }],
    [
      '?unitPrjId=U-1001-0401',
      { unitPrjId: 'U-1001-0401', unitPrjName: '商业楼主体结构', sinPrjId: 'S-1001-04' },
    ],
  ])('names %s', async (query, names) => {
    const reply = await lookup(query);
    expect(reply.state).toBe('success');
    expect(reply.obj).toMatchObject({ prjId: 'P-1001', ...names });
  });

  it.each([['?sectionId=nope'], ['?unitPrjId=S-1001-01']])('%s has no names', async (query) => {
    expect(await lookup(query)).toMatchObject({ state: 'success', obj: null });
  });

  it.each([[''], ['?sectionId=SEC-1001-01&sinPrjId=S-1001-01'], ['?prjId=P-1001']])(
    '%j is refused: exactly one key',
    async (query) => {
      expect((await lookup(query)).state).toBe('2');
    },
  );
});
