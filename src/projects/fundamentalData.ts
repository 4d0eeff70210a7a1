import { AppRoutes } from '../navigation/AppRoutes';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { FileTransfer, modelGuid } from '../components/FileTransfer';
import { envelopeOf, HttpService } from '../core/HttpService';
import { bimViewerUrl } from '../components/viewers/bimViewerUrl';
import { DictField, fieldFiles } from '../components/form/DictField';
import { openNamed } from './projectOverview';

/** The project information form sorted by field type, each list in reply order. */
export interface FundamentalSections {
  data: DictField[];
  attachments: DictField[];
  seals: DictField[];
  subTables: DictField[];
}

const DATA_TYPES = new Set([1, 2, 3, 4, 5, 13]);
const ATTACHMENT_TYPES = new Set([6, 14, 15]);
const SEAL_TYPES = new Set([7, 16]);
const SUB_TABLE = 11;

/**
 * Sorts by `type` alone: a sub-table's column is also listed under its own type. Each sub-table
 * gets as children every field whose `pcode` is its `code`. Other types are shown nowhere.
 */
export function splitFields(fields: readonly DictField[]): FundamentalSections {
  const has = (types: Set<number>) => (field: DictField) => field.type !== undefined && types.has(field.type);
  const subTables = fields.filter((field) => field.type === SUB_TABLE);
  for (const table of subTables) {
    table.children = fields.filter((field) => field.pcode !== undefined && field.pcode === table.code);
  }
  return {
    data: fields.filter(has(DATA_TYPES)),
    attachments: fields.filter(has(ATTACHMENT_TYPES)),
    seals: fields.filter(has(SEAL_TYPES)),
    subTables,
  };
}

/** The form's fields; nothing when no reply or no list came. */
export async function loadFundamentalData(): Promise<FundamentalSections | undefined> {
  const reply = await HttpService.get('/oa/prjdict/getCurrentProjectInfoDictValue');
  if (!reply) return undefined;
  const envelope = envelopeOf(reply);
  if (envelope.state !== 'success' || !Array.isArray(envelope.obj)) return undefined;
  return splitFields(envelope.obj.map((json) => DictField.fromJson(json)));
}

/** The first file's id written 8-4-4-4-12; nothing without files or for an id that is no model id. */
export function modelGuidOf(field: DictField): string | undefined {
  const first = fieldFiles(field).at(0)?.fileId;
  return first === undefined ? undefined : modelGuid(first);
}

/** An attachment field opens its first file in the viewer for its type. */
export async function openAttachment(field: DictField): Promise<void> {
  const fileId = fieldFiles(field).at(0)?.fileId;
  if (fileId === undefined) return;
  switch (field.type) {
    case 6:
      await AttachmentOpener.open(fileId);
      return;
    case 14: {
      const guid = modelGuidOf(field);
      if (guid === undefined) {
        console.log('building model: not a model id');
        return;
      }
      await AppRoutes.open('/webView', { url: bimViewerUrl(guid), title: field.name ?? '' });
      return;
    }
    case 15:
      await FileTransfer.openDrawingByModelId(fileId);
      return;
  }
}

/** Whether an attachment row's name opens something: at least one file. */
export function hasFiles(field: DictField): boolean {
  return fieldFiles(field).length > 0;
}

/** A seal or signature opens its stored image; one without a stored value opens nothing. */
export async function openSeal(field: DictField): Promise<void> {
  const fileId = field.valueInfo?.fromInfos.at(0)?.fileId;
  if (fileId === undefined) return;
  await AttachmentOpener.open(fileId);
}

/** A sub-table's rows, read-only. */
export function openSubTable(field: DictField): Promise<void> {
  return openNamed('/schedule_detail_add', { data: field, type: 'read' });
}
