import { modelGuid } from '../../components/FileTransfer';
import { bimViewerUrl } from '../../components/viewers/bimViewerUrl';
import { fieldFiles, type DictField } from '../../components/form/DictField';
import { valueFileIds } from '../subTable';

const MODEL_TYPE = 14;

/** What a tap on an attachment field's name opens: a file, a model's viewer, or nothing. */
export type AttachmentTarget =
  { kind: 'file'; fileId: string } | { kind: 'model'; url: string; title: string };

export function attachmentTarget(field: DictField): AttachmentTarget | undefined {
  const first = fieldFiles(field).at(0);
  if (first) {
    if (first.fileId === undefined) return undefined;
    if (field.type === 6) return { kind: 'file', fileId: first.fileId };
    if (field.type === MODEL_TYPE) {
      // Only an id of 32 hex digits names a model the viewer can show.
      const guid = modelGuid(first.fileId);
      return guid ? { kind: 'model', url: bimViewerUrl(guid), title: field.name ?? '' } : undefined;
    }
    return undefined;
  }
  const id = valueFileIds(field.value)?.[0];
  return typeof id === 'string' ? { kind: 'file', fileId: id } : undefined;
}

/** The tip form shows only fields placed by their `pcode`: an unset one belongs to no section. */
export function tipFormFields(all: readonly DictField[]): DictField[] {
  return all.filter((field) => field.type === 11 || field.pcode !== undefined);
}
