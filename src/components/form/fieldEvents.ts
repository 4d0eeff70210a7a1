import type { DictField } from './DictField';
import { AppEvent, AppEventBus } from '../AppEventBus';
import type { UploadedFile } from './UploadedFile';

/**
 * Writes the entered value into the screen's own field object (shared on purpose: the screen reads
 * it back) and reports the change to the screen of `page`.
 */
export function changeFieldValue(field: DictField, value: string, page: string): void {
  field.value = value;
  AppEventBus.instance.fire(new AppEvent({ data: field, page }));
}

/**
 * Reports an attachment field's whole list of files to the screen of `page`; `field` goes with the
 * event so only the form that holds it takes the list.
 */
export function reportAttachments(
  page: string,
  code: string | undefined,
  files: readonly UploadedFile[],
  field?: DictField,
): void {
  AppEventBus.instance.fire(new AppEvent({ page, type: 6, code, data: [...files] }, field));
}
