import { describe, expect, it } from 'vitest';
import { FLOW_MODULES_PATH } from './routes/scenes.ts';
import { restClient, standInWithUsers } from './testing.ts';

type Json = Record<string, unknown>;

const session = standInWithUsers();
const { get } = restClient(session);

const NODE_DATES_PATH = '/project/projectManage/getCurrentProjectNodeDateStatueInfo';
const COMPLETED = 4;
const AHEAD = 2;

interface Node {
  name: string;
  planDate: string;
  realityDate: string;
  status: number;
}

async function overviewNodes(token: string): Promise<Node[]> {
  const obj = (await get(NODE_DATES_PATH, {}, token)).obj as {
    milestoneInfo: { nodeInfo: Node[] }[] | null;
  }[];
  return (obj[0]?.milestoneInfo ?? []).flatMap((group) => group.nodeInfo);
}

async function modules(pid: string, token = session.tokens.zhang): Promise<Json[]> {
  return ((await get(FLOW_MODULES_PATH, { pid }, token)).obj as { list: Json[] }).list;
}

describe('the milestones of a project', () => {
  it('are the same list on the overview and on the milestone screen, each told the same way', async () => {
    await get('/project/projectManage/selectProject', { prjId: 'P-1001' });
    const nodes = await overviewNodes(session.tokens.zhang);
    const top = await modules('-1');
    expect(nodes.length).toBeGreaterThan(0);
    expect(nodes.map((n) => n.name)).toEqual(top.map((m) => m.name));
    for (const [i, node] of nodes.entries()) {
      const completed = top[i].status === COMPLETED;
      // Only a completed milestone has an actual date, and only a completed one can be ahead.
      expect(node.realityDate !== '', node.name).toBe(completed);
      if (!completed) expect(node.status, node.name).not.toBe(AHEAD);
    }
  });

  it('take their names in the project module map from the milestone screens', async () => {
    await get('/project/projectManage/selectProject', { prjId: 'P-1001' });
    const listed = new Map<unknown, unknown>();
    const pending = ['-1'];
    for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
      for (const module of await modules(pid)) {
        listed.set(module.id, module.name);
        if (module.route === 'sceneModule') pending.push(String(module.id));
      }
    }
    const map = (await get('/auth/module/getUserPrjModules', {})).obj as { paList: Json[] };
    const stored = map.paList.filter((entry) => listed.has(entry.id));
    expect(stored.length).toBeGreaterThan(0);
    for (const entry of stored) expect(entry.name, String(entry.id)).toBe(listed.get(entry.id));
  });

  it('are none, on both screens, for a project without them', async () => {
    const li = session.tokens.li;
    await get('/project/projectManage/selectProject', { prjId: 'P-2001' }, li);
    expect(await overviewNodes(li)).toEqual([]);
    expect(await modules('-1', li)).toEqual([]);
  });
});
