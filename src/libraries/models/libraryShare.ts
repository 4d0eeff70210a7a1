import { settings } from '../../core/Settings';
import { HISTORY_PATH, modelServerRequest, SHARE_PATH } from './modelServer';
import { readFileRecords, specialtyName, type BimFileRecord } from './records';

export const PERIOD_OPTIONS: readonly { label: string; days: number }[] = [
  { label: '3天', days: 3 },
  { label: '7天', days: 7 },
  { label: '15天', days: 15 },
  { label: '30天', days: 30 },
];

export const NO_PERIOD = '设置期限不能为空！';
export const NO_CODE = '验证码不能为空！';

/** Whether a file is a drawing (else a model), for its picture. */
export function isDrawing(file: BimFileRecord | undefined): boolean {
  return file?.name === undefined ? true : file.name.includes('.dwg');
}

/** The text handed to the share sheet: the share page's address with the token, then the code. */
export function shareText(token: string, code: string): string {
  const host = settings().webHost.replace(/\/+$/, '');
  return '地址：' + host + '/share.html?token=' + token + ' 验证码：' + code;
}

/** Asks the model server for a share token; nothing when it gives none. */
export async function requestShareToken(
  file: BimFileRecord,
  days: number,
  code: string,
): Promise<string | undefined> {
  const obj = await modelServerRequest(SHARE_PATH, {}, { days, modelID: file.id ?? '', userCode: code });
  return typeof obj === 'string' && obj !== '' ? obj : undefined;
}

/** The other versions of a file, in the server's order; nothing when the reply gives no list of records. */
export async function loadVersions(file: BimFileRecord): Promise<BimFileRecord[] | undefined> {
  const obj = await modelServerRequest(HISTORY_PATH, {
    dataID: file.dataID ?? '',
    projectStageStr: file.projectStageStr ?? '',
  });
  return obj === undefined ? undefined : readFileRecords(obj);
}

/** The versions that get a row: all but the file itself. */
export function otherVersions(file: BimFileRecord, versions: readonly BimFileRecord[]): BimFileRecord[] {
  return versions.filter((version) => version.id !== file.id);
}

/** A version row's last line before "成功": the specialty, then " | " and the section name when there is one. */
export function versionDetail(version: BimFileRecord, section: string | undefined): string {
  const sectionText = section === undefined || section === '' ? '' : ' | ' + section;
  return specialtyName(version.specialtyID) + sectionText + ' | ';
}
