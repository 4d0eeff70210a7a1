import { describe, expect, it } from 'vitest';
import { FILE_VERSIONS, FOLDER_FILES } from './documentFixtures.ts';
import { FILE_LIST_PATH, TASK_FILES_PATH, TREE_PATH } from './routes/documents.ts';
import { restClient, standInWithUsers } from './testing.ts';

const s = standInWithUsers();
const { get, post } = restClient(s);

const FILE_QUERY = {
  fileBaseTypeId: 'dt-build',
  id: 't-1-2',
  levelDeep: '2',
  moduleId: 'm-docs-tech',
  pageNum: '1',
  pageSize: '15',
  showFileMode: '2',
};

async function selectTechModule(): Promise<void> {
  await get('/auth/module/selectModule', {
    moduleId: 'm-docs-tech',
    moduleName: '技术资料',
    moduleType: '2',
    sectionId: '-1',
    sinPrjId: '-1',
    unitPrjId: '-1',
  });
}

describe('document library stand-in', () => {
  it('answers a folder page only in the module the session selected, at the depth of the folder', async () => {
    await get('/project/projectManage/selectProject', { prjId: 'P-1001' });
    expect(await get(FILE_LIST_PATH, FILE_QUERY)).toMatchObject({ state: '2', msg: '请先选择模块' });
    await selectTechModule();
    const page = await get(FILE_LIST_PATH, FILE_QUERY);
    expect(page.state).toBe('success');
    expect((page.obj as { total: number }).total).toBe(8);
    expect(await get(FILE_LIST_PATH, { ...FILE_QUERY, levelDeep: '1' })).toMatchObject({ msg: '参数错误' });
    expect(await get(FILE_LIST_PATH, { ...FILE_QUERY, moduleId: 'm-docs' })).toMatchObject({
      msg: '请先选择模块',
    });
  });

  it('takes the tree only for the template and extra record of the project', async () => {
    await get('/project/projectManage/selectProject', { prjId: 'P-1001' });
    const query = { fileBaseTypeId: 'dt-build', pid: '-1', projectId: 'PX-P-1001' };
    expect((await get(TREE_PATH, query)).state).toBe('success');
    expect(await get(TREE_PATH, { ...query, projectId: 'P-1001' })).toMatchObject({ msg: '参数错误' });
    expect(await get(TREE_PATH, { ...query, fileBaseTypeId: 'dt-water' })).toMatchObject({ msg: '参数错误' });
  });

  it('holds a thousand openable files in 立项文件 while switched, until a reset', async () => {
    await get('/project/projectManage/selectProject', { prjId: 'P-1001' });
    await selectTechModule();
    const query = { ...FILE_QUERY, id: 't-1-1', pageSize: '100' };
    s.server.documents.setFolderFileCount(1000);
    const files: Record<string, unknown>[] = [];
    for (let pageNum = 1; pageNum <= 11; pageNum++) {
      const obj = (await get(FILE_LIST_PATH, { ...query, pageNum })).obj as {
        total: number;
        list: Record<string, unknown>[];
      };
      expect(obj.total).toBe(1000);
      files.push(...obj.list);
    }
    expect(files).toHaveLength(1000);
    expect(new Set(files.map((f) => f.id)).size).toBe(1000);
    expect(new Set(files.map((f) => f.name)).size).toBe(1000);
    for (const stored of new Set(files.map((f) => String(f.lastFileId))))
      expect((await get('/file/previewFile', { id: stored })).state).toBe('success');
    // Other folders keep their files.
    expect((await get(FILE_LIST_PATH, FILE_QUERY)).obj).toMatchObject({ total: 8 });

    s.server.control.reset();
    expect((await get(FILE_LIST_PATH, { ...query, pageNum: 1 })).obj).toMatchObject({ total: 31 });
  });

  it.each([-1, 2.5])('refuses a folder file count of %s', (count) => {
    expect(() => {
      s.server.documents.setFolderFileCount(count);
    }).toThrow();
  });

  it.each([
    { label: 'the task id in lower case', body: { taskid: 'T-2026-0001', dictType: 15 }, state: 'success' },
    { label: 'the task id in camel case', body: { taskId: 'T-2026-0001', dictType: 15 }, state: '2' },
    { label: 'a kind that is not a file kind', body: { taskid: 'T-2026-0001', dictType: 7 }, state: '2' },
    { label: 'the kind as text', body: { taskid: 'T-2026-0001', dictType: '15' }, state: '2' },
  ])('task files with $label', async ({ body, state }) => {
    const reply = await post(TASK_FILES_PATH, { ...body, type: 5, pageNum: 1, pageSize: 15 });
    expect(reply.state).toBe(state);
    if (state === 'success') expect(reply.obj).toMatchObject({ total: 1, list: [{ name: '总平面图.dwg' }] });
  });
});

describe('the preview of a library document', () => {
  const documents = [
    ...[...FOLDER_FILES.values()].flat().map((f) => ({ name: f.name, stored: f.lastFileId })),
    ...[...FILE_VERSIONS.values()].flat().map((v) => ({ name: v.name, stored: v.remoteFileId })),
  ];
  const office = documents.filter((d) => /\.(docx?|xlsx?|pptx?)$/i.test(d.name));

  it('answers each office file its own PDF rendition, named after it', async () => {
    expect(office.length).toBeGreaterThan(1);
    const previews = [];
    for (const { stored } of office) previews.push((await get('/file/previewFile', { id: stored })).obj);
    expect(previews.map((p) => (p as { name: string }).name)).toEqual(
      office.map((d) => d.name.replace(/\.[^.]+$/, '.pdf')),
    );
    expect(new Set(previews.map((p) => (p as { path: string }).path)).size).toBe(office.length);
  });
});
