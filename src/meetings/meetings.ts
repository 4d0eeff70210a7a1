import { AppRoutes } from '../navigation/AppRoutes';
import type { TimeOfDay } from '../components/DateTimePickers';
import { formatYmd } from '../components/ymd';
import { takesImageRoad } from '../components/FileTransfer';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { joinAddress } from '../components/fileNames';
import type { PageLoader, PageReply } from '../components/paging/PagedList';
import type { PersonRow } from '../components/persons/personRows';
import { UiHelper } from '../components/UiHelper';
import { runInBackground } from '../core/background';
import { envelopeOf, HttpService, type HttpReply } from '../core/HttpService';
import { isJsonObject, readFields, type JsonObject } from '../core/records/Record';
import { MeetingRecord } from './MeetingRecord';

export const MEETING_PAGE_SIZE = 10;
export const NOTICE_PAGE_SIZE = 10;

export const VIEW_FAILED = '查看失败 错误为: ';

function objOf(reply: HttpReply | undefined): unknown {
  return reply ? envelopeOf(reply).obj : undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A page reply of a list: nothing without `obj.list` (the list keeps what it has and asks for that
 * page again); entries that do not read add no row, and the next page follows.
 */
function readPage<T>(obj: unknown, what: string, read: (entry: unknown) => T): PageReply<T> | undefined {
  if (!isJsonObject(obj)) return undefined;
  const fields = readFields(what, { total: 'integer', list: 'any' }, obj);
  const list = fields.list;
  if (!Array.isArray(list)) return undefined;
  const total = fields.total as number | undefined;
  try {
    return { total, received: list.length, rows: list.map(read) };
  } catch (error) {
    console.log(`${what} not read: ${error instanceof Error ? error.message : String(error)}`);
    return { total, received: list.length };
  }
}

function pageOf<T>(path: string, what: string, read: (entry: unknown) => T): PageLoader<T> {
  return async (pageNum, pageSize) => {
    const obj = objOf(await HttpService.get(path, { pageNum, pageSize }));
    try {
      return readPage(obj, what, read);
    } catch (error) {
      console.log(`${what} not read: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  };
}

export const meetingLoader: PageLoader<MeetingRecord> = pageOf(
  '/wbs/notice/selectAllMeeting',
  'MeetingPage',
  (entry) => MeetingRecord.fromJson(entry),
);

export const noticeLoader: PageLoader<JsonObject> = pageOf('/wbs/notice/selectAll', 'NoticePage', (entry) => {
  if (!isJsonObject(entry)) throw new TypeError('NoticePage.list: expected JSON objects');
  return entry;
});

/** The participant lines of a meeting's `persons` text; anything but a JSON list gives none. */
export function personLines(persons: string | undefined): string[] {
  let list: unknown;
  try {
    list = JSON.parse(persons ?? '');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map((person: unknown) => (isJsonObject(person) ? textOf(person.name) : ''));
}

/** The tag of an attachment: the notice's own files are 2 and 3, the rest are minutes. */
export function attachmentTag(fileType: unknown): string {
  return fileType === 2 || fileType === 3 ? '会议通知' : '会议记录';
}

const FILE_LISTS = ['fileOneList', 'fileTwoList', 'fileThreeList', 'fileFourList'] as const;

/** The attachments of a files answer, list by list; a missing list adds nothing. */
export function attachmentsOf(obj: unknown): JsonObject[] | undefined {
  if (!isJsonObject(obj)) return undefined;
  return FILE_LISTS.flatMap((key) => {
    const list = obj[key];
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  });
}

export async function loadMeetingFiles(meetingId: string): Promise<JsonObject[] | undefined> {
  return attachmentsOf(objOf(await HttpService.get('/wbs/notice/getFilesById', { meetingId })));
}

/** The `name` of the first user the ids name; nothing without one. */
export async function loadCreatorName(ids: string): Promise<string | undefined> {
  const obj = objOf(await HttpService.get('/auth/user/getUserInfoByIds', { ids }));
  const first: unknown = Array.isArray(obj) ? obj[0] : undefined;
  const name = isJsonObject(first) ? first.name : undefined;
  return typeof name === 'string' ? name : undefined;
}

/** Opens an attachment: a picture by its name in the photo viewer, anything else as a PDF. */
export async function previewMeetingFile(name: string, id: string): Promise<void> {
  const obj = objOf(await HttpService.get('/file/previewFile', { id }));
  if (!isJsonObject(obj)) return;
  if (!takesImageRoad(name)) {
    await openMeetingPdf(obj);
    return;
  }
  const imagePath = joinAddress(HttpService.baseUrl ?? '', textOf(obj.path));
  runInBackground(AppRoutes.push('/photoview', { imagePath, type: 'network' }), 'a photo');
}

export async function openMeetingPdf(obj: JsonObject): Promise<void> {
  const name = textOf(obj.name);
  let file;
  try {
    file = await AttachmentOpener.downloadAsPdf(textOf(obj.path), name);
  } catch (error) {
    await UiHelper.alert(VIEW_FAILED + (error instanceof Error ? error.message : String(error)));
    return;
  }
  if (!file) return;
  console.log('file: ' + file.path);
  runInBackground(AppRoutes.push('/pdfview', { fileName: name, pdfPath: file.path }), 'a PDF');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-mm-dd h:mm": the hour as it comes, the minute with two digits. */
export function meetingDateText(date: Date, time: TimeOfDay): string {
  return `${formatYmd(date)} ${String(time.hour)}:${pad2(time.minute)}`;
}

/** The participants as the meeting keeps them: {id, name, orgName} per person, in list order. */
export function personsText(persons: readonly PersonRow[]): string {
  return JSON.stringify(
    persons.map((p) => ({ id: p.userId ?? null, name: p.userName ?? null, orgName: p.orgName ?? null })),
  );
}

export function participantNames(persons: readonly PersonRow[]): string {
  return persons.map((p) => textOf(p.userName)).join(',');
}

export interface MeetingForm {
  title: string;
  persons: readonly PersonRow[];
  date: Date;
  time: TimeOfDay;
  place: string;
  agenda: string;
  attention: string;
}

/** The first failed check's message, or nothing when the form may be sent; blanks count as content. */
export function meetingFormProblem(form: MeetingForm): string | undefined {
  if (form.title === '') return '请填写会议标题';
  if (form.persons.length === 0) return '请选择参会人员';
  if (form.agenda === '') return '请填写会议议程';
  if (form.place === '') return '请填写会议地点';
  return undefined;
}

export function meetingBody(form: MeetingForm): JsonObject {
  return {
    agenda: form.agenda,
    attention: form.attention,
    files: '',
    meetingDate: meetingDateText(form.date, form.time),
    meetingPlace: form.place,
    persons: personsText(form.persons),
    title: form.title,
  };
}

/** Whether the server took it. */
export async function submitMeeting(form: MeetingForm): Promise<boolean> {
  const reply = await HttpService.post('/wbs/notice/addMeeting', meetingBody(form));
  return reply !== undefined && envelopeOf(reply).state === 'success';
}

export interface NoticeForm {
  title: string;
  detail: string;
}

export function noticeFormProblem(form: NoticeForm): string | undefined {
  if (form.title === '') return '请填写公告标题';
  if (form.detail === '') return '请填写公告内容';
  return undefined;
}

export async function submitNotice(form: NoticeForm): Promise<boolean> {
  const reply = await HttpService.post('/wbs/notice/addNotice', { title: form.title, detail: form.detail });
  return reply !== undefined && envelopeOf(reply).state === 'success';
}
