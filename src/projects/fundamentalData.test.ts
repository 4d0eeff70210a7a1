/*
 * Checks how the project information form is sorted into sections and what opening one of its
 * fields sets off. The sorting tests run over one mixed form held in memory, while the loading
 * tests feed a canned reply through HttpService.get. The opening tests replace the calls that
 * would show a file, fetch a drawing or push a screen, then look at which was called and with what
 * id. Settings are applied before each test and the spies are taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { FileTransfer } from '../components/FileTransfer';
import { HttpService, type HttpReply } from '../core/HttpService';
import { applySettings } from '../core/Settings';
import { testSettings } from '../core/testing/standInFixture';
import { DictField } from '../components/form/DictField';
import { loadFundamentalData, modelGuidOf, openAttachment, openSeal, splitFields } from './fundamentalData';

const reply = (body: unknown): HttpReply => ({ status: 200, body, text: JSON.stringify(body) });
/**
 * The record id and the file id differ on purpose: file('f-1') has id 'r-f-1' and fileId 'f-1', so
 * code that passed on the wrong one would fail.
 */
const file = (fileId: string) => ({ id: `r-${fileId}`, fileId, fileName: `${fileId}.x` });
/**
 * Built through fromJson, so test fields take the same path as server data. `more` adds keys such
 * as pcode, files or valueInfo.
 */
const field = (code: string, type: number, more: object = {}) =>
  DictField.fromJson({ code, name: code, type, ...more });

const MODEL_ID = '0123456789abcdef0123456789abcdef';
/**
 * The digits of MODEL_ID cut into groups of 8, 4, 4, 4 and 12.
 */
const MODEL_GUID = '01234567-89ab-cdef-0123-456789abcdef';

beforeEach(() => {
  applySettings(testSettings);
});

afterEach(() => {
  // The spies sit on shared objects, so one left in place would answer in the next test too.
  vi.restoreAllMocks();
});

describe('splitFields', () => {
  // The columns of 'table' stand apart from it and from each other, so the tests show that neither
  // nesting nor neighbourhood counts. Types 9 and 12 belong to no section, and 'table2' has no
  // columns.
  const form = [
    field('text', 1),
    field('int', 2),
    field('table', 11),
    field('dec', 3),
    field('col', 1, { pcode: 'table' }),
    field('date', 4),
    field('colFile', 6, { pcode: 'table' }),
    field('pick', 5),
    field('long', 13),
    field('files', 6),
    field('model', 14),
    field('cad', 15),
    field('sign', 7),
    field('seal', 16),
    field('print', 9),
    field('other', 12),
    field('table2', 11),
  ];
  const codes = (fields: DictField[]) => fields.map((f) => f.code);

  it('sorts by type alone, each list in reply order; types 9 and unknown appear nowhere', () => {
    const sections = splitFields(form);
    // 'col' is listed although it belongs to 'table', because the section filter does not look at
    // pcode.
    expect(codes(sections.data)).toEqual(['text', 'int', 'dec', 'col', 'date', 'pick', 'long']);
    // 'colFile' comes first because it precedes 'files' in the form.
    expect(codes(sections.attachments)).toEqual(['colFile', 'files', 'model', 'cad']);
    expect(codes(sections.seals)).toEqual(['sign', 'seal']);
    expect(codes(sections.subTables)).toEqual(['table', 'table2']);
  });

  it('gives each sub-table every field of its code, of any type, in reply order', () => {
    const [table, table2] = splitFields(form).subTables;
    expect(codes(table.children ?? [])).toEqual(['col', 'colFile']);
    // A sub-table without columns gets an empty list, not undefined, since the filter result is
    // assigned either way.
    expect(table2.children).toEqual([]);
  });

  it('loads the form of the current project', async () => {
    const get = vi.spyOn(HttpService, 'get').mockResolvedValue(
      reply({
        state: 'success',
        obj: [
          { code: 'a', type: 1 },
          { code: 'b', type: 16 },
        ],
      }),
    );
    const sections = await loadFundamentalData();
    expect(get).toHaveBeenCalledWith('/oa/prjdict/getCurrentProjectInfoDictValue');
    expect(codes(sections?.data ?? [])).toEqual(['a']);
    expect(codes(sections?.seals ?? [])).toEqual(['b']);
  });

  // Undefined differs from a form without fields: an empty obj list would give four empty
  // sections. The first row stops before the envelope is read, the second at the check that obj is
  // an array.
  it.each([
    ['no reply', undefined],
    ['no obj', reply({ state: 'success' })],
  ])('loads nothing for %s', async (_case, answer) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    expect(await loadFundamentalData()).toBeUndefined();
  });
});

describe('opening a file', () => {
  // The three ways openAttachment can lead out. The model case calls AppRoutes.open, which the
  // tests expect to arrive at pushNamed.
  function spies() {
    return {
      open: vi.spyOn(AttachmentOpener, 'open').mockResolvedValue(true),
      drawing: vi.spyOn(FileTransfer, 'openDrawingByModelId').mockResolvedValue(),
      push: vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined),
    };
  }

  it('an attachment opens its first file by id', async () => {
    const { open, drawing, push } = spies();
    await openAttachment(field('f', 6, { files: [file('f-1'), file('f-2')] }));
    // Comparing the whole call list checks the count as well as the id, so opening 'f-2' as well
    // would fail.
    expect(open.mock.calls).toEqual([['f-1']]);
    expect(drawing).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('a building model opens the model viewer under the field name', async () => {
    const { open, push } = spies();
    // Set before the field is opened, because the expected viewer address carries this base
    // address.
    HttpService.baseUrl = 'http://rest.test';
    await openAttachment(field('建筑模型', 14, { files: [file(MODEL_ID)] }));
    expect(open).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
    const [name, arg] = push.mock.calls[0] as [string, { url: string; title: string }];
    expect(name).toBe('/webView');
    expect(arg.title).toBe('建筑模型');
    // The id appears in its hyphenated form although the field stores it without hyphens. The rest
    // of the address is left open.
    expect(arg.url).toContain(`/?modelID=${MODEL_GUID}&appServerURL=http://rest.test&`);
  });

  it('a CAD drawing is fetched by the id as stored', async () => {
    const { drawing } = spies();
    await openAttachment(field('cad', 15, { files: [file(MODEL_ID)] }));
    // Type 15 hands fileId straight on, so the same id that the model viewer gets with hyphens
    // arrives here without them.
    expect(drawing.mock.calls).toEqual([[MODEL_ID]]);
  });

  // The first and last rows stop because there is no file id. 'f-bim' gets as far as the type 14
  // branch and stops there, as modelGuidOf answers undefined.
  it.each([
    ['a model without files', field('m', 14)],
    ['a model whose id is no model id', field('m', 14, { files: [file('f-bim')] })],
    ['an attachment with an empty list', field('f', 6, { files: [] })],
  ])('%s opens nothing', async (_case, subject) => {
    const { open, drawing, push } = spies();
    await openAttachment(subject);
    expect([open, drawing, push].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('modelGuidOf groups the first file id; nothing without files', () => {
    expect(modelGuidOf(field('m', 14, { files: [file(MODEL_ID), file('x')] }))).toBe(MODEL_GUID);
    expect(modelGuidOf(field('m', 14))).toBeUndefined();
  });

  // A seal's image comes from valueInfo.fromInfos, not from the files list that attachments use.
  // openSeal guards only valueInfo against being absent, so the last row also requires fromJson to
  // supply a list when fromInfos is missing.
  it.each([
    ['its stored image', { valueInfo: { fromInfos: [{ fileId: 's-1' }, { fileId: 's-2' }] } }, [['s-1']]],
    ['nothing without a stored value', {}, []],
    ['nothing without stored files', { valueInfo: { value: '' } }, []],
  ])('a seal opens %s', async (_case, more, calls) => {
    const { open } = spies();
    await openSeal(field('seal', 16, more));
    expect(open.mock.calls).toEqual(calls);
  });
});
