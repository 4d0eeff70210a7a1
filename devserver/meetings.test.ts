import { describe, expect, it } from 'vitest';
import { ADD_MEETING_PATH, ADD_NOTICE_PATH, MEETINGS_PATH, NOTICES_PATH } from './routes/meetings.ts';
import { standInWithUsers } from './testing.ts';

const session = standInWithUsers();

interface Reply {
  state: string;
  msg: string;
  obj?: { total: number; list: Record<string, unknown>[] };
}

async function call(
  path: string,
  init: { query?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  const url = new URL(session.server.restUrl + path);
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v);
  const response = await fetch(url, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${session.tokens.zhang}`,
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as Reply;
}

const enterProject = () => call('/project/projectManage/selectProject', { query: { prjId: 'P-1001' } });
const firstPage = (path: string) => call(path, { query: { pageNum: '1', pageSize: '10' } });

const MEETING = {
  agenda: '进度',
  attention: '',
  files: '',
  meetingDate: '2026-12-16 9:5',
  meetingPlace: '会议室',
  persons: JSON.stringify([{ id: 'U-11', name: '王强', orgName: '工程部' }]),
  title: '周例会',
};

describe('the meeting and notice stand-in', () => {
  it('lists a created meeting and notice first, stamped with their creator, until a reset', async () => {
    await enterProject();
    expect((await call(ADD_MEETING_PATH, { body: MEETING })).state).toBe('success');
    expect((await call(ADD_NOTICE_PATH, { body: { title: '通知', detail: '<p>内容</p>' } })).state).toBe(
      'success',
    );

    const meetings = (await firstPage(MEETINGS_PATH)).obj;
    expect(meetings?.total).toBe(26);
    expect(meetings?.list[0]).toMatchObject({
      title: '周例会',
      meetingDate: '2026-12-16 9:5',
      createBy: 'u-0001',
    });
    expect(meetings?.list[0]).not.toHaveProperty('files');
    expect((await firstPage(NOTICES_PATH)).obj?.list[0]).toMatchObject({ title: '通知', createBy: 'u-0001' });

    session.server.control.reset();
    expect((await firstPage(MEETINGS_PATH)).obj?.total).toBe(25);
  });

  it.each([
    ['a missing key', { ...MEETING, files: undefined }],
    ['a key more', { ...MEETING, extra: '' }],
    ['a number for a text', { ...MEETING, title: 1 }],
    ['a date without its time', { ...MEETING, meetingDate: '2026-12-16' }],
    ['participants that are no list', { ...MEETING, persons: '王强' }],
    ['a participant without its department', { ...MEETING, persons: '[{"id":"U-11","name":"王强"}]' }],
    ['no participants', { ...MEETING, persons: '[]' }],
    ['an empty title', { ...MEETING, title: '' }],
  ])('refuses a meeting with %s and stores nothing', async (_what, body) => {
    await enterProject();
    expect(await call(ADD_MEETING_PATH, { body })).toMatchObject({ state: '2', msg: '参数错误' });
    expect((await firstPage(MEETINGS_PATH)).obj?.total).toBe(25);
  });

  it('answers only for a selected project', async () => {
    // 李经理's token has entered no project in this file.
    const response = await fetch(`${session.server.restUrl}${MEETINGS_PATH}?pageNum=1&pageSize=10`, {
      headers: { Authorization: `Bearer ${session.tokens.li}` },
    });
    expect(await response.json()).toMatchObject({ state: '2', msg: '请先选择项目' });
  });
});
