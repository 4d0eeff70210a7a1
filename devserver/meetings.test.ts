import { describe, expect, it } from 'vitest';
import {
  ADD_MEETING_PATH,
  ADD_NOTICE_PATH,
  MEETING_FILES_PATH,
  MEETINGS_PATH,
  NOTICES_PATH,
} from './routes/meetings.ts';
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

  it('gives every project a thousand meetings shaped like the fixtures while switched, until a reset', async () => {
    await enterProject();
    const fixture = (await firstPage(MEETINGS_PATH)).obj?.list[1] ?? {};
    session.server.meetings.setMeetingCount(1000);
    const meetings = [];
    for (let pageNum = 1; pageNum <= 11; pageNum++) {
      const reply = await call(MEETINGS_PATH, { query: { pageNum: String(pageNum), pageSize: '100' } });
      expect(reply.obj?.total).toBe(1000);
      meetings.push(...(reply.obj?.list ?? []));
    }
    expect(meetings).toHaveLength(1000);
    expect(new Set(meetings.map((m) => m.id)).size).toBe(1000);
    const kinds = (m: Record<string, unknown>) =>
      Object.entries(m).map(([key, value]) => [key, typeof value]);
    expect(meetings.filter((m) => JSON.stringify(kinds(m)) !== JSON.stringify(kinds(fixture)))).toEqual([]);
    // Real days and times, newest first.
    const created = meetings.map((m) => String(m.createDate));
    expect(created.filter((c) => Number.isNaN(Date.parse(c.replace(' ', 'T'))))).toEqual([]);
    expect(created.filter((c) => !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(c))).toEqual([]);
    expect([...created].sort().reverse()).toEqual(created);
    const last = meetings[999];
    expect(await call(MEETING_FILES_PATH, { query: { meetingId: String(last.id) } })).toMatchObject({
      state: 'success',
      obj: { fileOneList: [], fileTwoList: [] },
    });

    session.server.control.reset();
    expect((await firstPage(MEETINGS_PATH)).obj?.total).toBe(25);
  });

  it.each([-1, 2.5])('refuses a meeting count of %s', (count) => {
    expect(() => {
      session.server.meetings.setMeetingCount(count);
    }).toThrow();
  });

  it('answers only for a selected project', async () => {
    // 李经理's token has entered no project in this file.
    const response = await fetch(`${session.server.restUrl}${MEETINGS_PATH}?pageNum=1&pageSize=10`, {
      headers: { Authorization: `Bearer ${session.tokens.li}` },
    });
    expect(await response.json()).toMatchObject({ state: '2', msg: '请先选择项目' });
  });
});
