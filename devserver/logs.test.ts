import { describe, expect, it } from 'vitest';
import { NODE_KEYS, template } from './logFixtures.ts';
import { LOG_CONTENT_PATH, LOG_SAVE_PATH, LOG_SEARCH_PATH, TOUR_PATH, TOURS_PATH } from './routes/logs.ts';
import { HANDLE_PATH } from './routes/taskFlow.ts';
import { restClient, standInWithUsers } from './testing.ts';

type Json = Record<string, unknown>;

const session = standInWithUsers();
const { get, post } = restClient(session);

const supervision = { cataLogName: '监理日志', catalogId: 'LC-11', swlcId: 'jlrz' };
const nodes = (over: Json = {}): string => JSON.stringify({ ...template('jlrz'), ...over });
const tourText = JSON.stringify({ ...template('wdgc'), prj_name: '高支模' });
const good = (): Json => ({ ...supervision, dto: { nodes: nodes() }, name: '', status: 1 });

describe('daily-log stand-in', () => {
  it('gives each kind its template keys in form order, the record template with id and name', async () => {
    for (const kind of ['jlrz', 'sgrz', 'wdgc'] as const) {
      const reply = await get('/wbs/workLog/getAllNodesBySwlcId', { swlcId: kind });
      const keys = Object.keys(reply.obj as Json);
      expect(keys).toEqual(kind === 'wdgc' ? [...NODE_KEYS.wdgc, 'id', 'name'] : NODE_KEYS[kind]);
    }
    expect(NODE_KEYS.jlrz).toHaveLength(20);
    expect(NODE_KEYS.sgrz).toHaveLength(16);
    expect(NODE_KEYS.wdgc).toHaveLength(18);
  });

  it('stores a new log with its tour record so both read back first in the catalogue', async () => {
    const body = {
      ...good(),
      dto: { nodes: nodes({ weather: '小雨', wd_record: '有' }) },
      wdName: '高支模',
      wdNodes: tourText,
    };
    expect((await post(LOG_SAVE_PATH, body)).state).toBe('success');

    const page = (
      await get(LOG_SEARCH_PATH, { catalogId: 'LC-11', pageNum: '1', pageSize: '10', swlcId: 'jlrz' })
    ).obj as { list: Json[]; total: number };
    expect(page.total).toBe(3);
    const newest = page.list[0];
    expect(newest).toMatchObject({ status: 1, createBy: 'u-0001' });
    const content = (await get(LOG_CONTENT_PATH, { logId: String(newest.id) })).obj as Json;
    expect(Object.keys(content)).toEqual(NODE_KEYS.jlrz);
    expect(content.weather).toBe('小雨');
    const tours = (await get(TOURS_PATH, { logId: String(newest.id) })).obj as Json[];
    expect(tours).toEqual([{ id: expect.any(String) as string, name: '高支模' }]);
    const record = (await get(TOUR_PATH, { recordId: String(tours[0].id) })).obj as Json;
    expect(record.prj_name).toBe('高支模');
  });

  it.each([
    ['nodes as an object, not a text', { dto: { nodes: template('jlrz') } }],
    ['nodes as a broken text', { dto: { nodes: '{"start_date":' } }],
    ['nodes lacking a key of the kind', { dto: { nodes: JSON.stringify({ start_date: '' }) } }],
    ['a number among the nodes', { dto: { nodes: nodes({ weather: 3 }) } }],
    ['wdNodes as an object', { wdName: '高支模', wdNodes: { ...template('wdgc'), prj_name: '高支模' } }],
    ['wdNodes lacking a record key', { wdName: '', wdNodes: JSON.stringify({ prj_name: '' }) }],
    ['wdName not the record name', { wdName: '别的', wdNodes: tourText }],
    ['status 0', { status: 0 }],
    ['a catalogue of another kind', { swlcId: 'sgrz' }],
    ['an unknown catalogue', { catalogId: 'LC-99' }],
  ])('refuses %s and stores nothing', async (_name, change) => {
    const reply = await post(LOG_SAVE_PATH, { ...good(), ...change });
    expect(reply.state).toBe('2');
    expect(session.server.logs.saved()).toEqual([]);
  });

  it('answers tour records of a log not yet saved, whether its id is left out or empty', async () => {
    expect((await get(TOURS_PATH, {})).obj).toEqual([]);
    expect((await get(TOURS_PATH, { logId: '' })).obj).toEqual([]);
  });

  it('lets only the handler of a log task handle it, with the branch lines of its point', async () => {
    const mine = (await get(HANDLE_PATH, { id: 'T-LOG-1101' })).obj as Json[];
    expect(mine).toHaveLength(1);
    expect(mine[0].conditionBo).toMatchObject({
      lineBos: [{ lineText: '提交总监审批' }, { lineText: '退回修改' }],
    });
    expect((await get(HANDLE_PATH, { id: 'T-LOG-1102' })).obj).toEqual([]);
    expect(((await get(HANDLE_PATH, { id: 'T-LOG-1102' }, session.tokens.li)).obj as Json[]).length).toBe(1);
  });
});
