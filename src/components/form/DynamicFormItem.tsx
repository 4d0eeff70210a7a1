import type { ReactNode } from 'react';
import { fieldFiles } from './DictField';
import { AttachmentFieldItem } from './AttachmentFieldItem';
import { DateFieldItem } from './DateFieldItem';
import { SelectFieldItem } from './SelectFieldItem';
import { TextFieldItem, type FieldItemProps } from './TextFieldItem';
import css from './form.module.css';

/** The type codes that have an element here; every other code shows nothing. */
export type FieldType = 1 | 2 | 3 | 4 | 5 | 6 | 13 | 14 | 15;

function AttachmentEntry({ field, page }: FieldItemProps): ReactNode {
  if (field.isReadonly === 1) return null;
  // Read at every redraw: the screen may have changed the list in place.
  const files = field.files === undefined ? undefined : fieldFiles(field);
  return <AttachmentFieldItem files={files} code={field.code} page={page} field={field} />;
}

function PcOnly(): ReactNode {
  return <div className={css.pcNote}>请在pc端上传</div>;
}

// `satisfies` makes a type code added to FieldType without an element a compile error.
const elements = {
  1: TextFieldItem,
  2: TextFieldItem,
  3: TextFieldItem,
  13: TextFieldItem,
  4: DateFieldItem,
  5: SelectFieldItem,
  6: AttachmentEntry,
  14: PcOnly,
  15: PcOnly,
} satisfies Record<FieldType, (props: FieldItemProps) => ReactNode>;

export function isFieldType(type: number | undefined): type is FieldType {
  return type !== undefined && Object.hasOwn(elements, type);
}

/** The editing element for one server-defined field, chosen by its type. */
export function DynamicFormItem({ field, page }: FieldItemProps): ReactNode {
  if (!isFieldType(field.type)) return null;
  const Element = elements[field.type];
  return <Element field={field} page={page} />;
}
