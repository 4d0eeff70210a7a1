import { FileType, fileTypeOf } from '../../components/files/fileTypes';

/** The part of a name after its last "."; the whole name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/**
 * The kind of a library file by its name's extension, in any case: "报告.PDF" is a PDF like
 * "报告.pdf", and "照片.JPEG" an image.
 */
export function documentKindOf(name: string): FileType {
  return fileTypeOf(extensionOf(name).toLowerCase());
}

/** The kinds the document screens open; the rest say "文件无法打开". */
export const PDF_KINDS: ReadonlySet<FileType> = new Set([
  FileType.pdf,
  FileType.word,
  FileType.excel,
  FileType.ppt,
  FileType.txt,
]);

export function opensHere(kind: FileType): boolean {
  return (
    kind === FileType.image ||
    kind === FileType.video ||
    kind === FileType.cad ||
    kind === FileType.bim ||
    PDF_KINDS.has(kind)
  );
}

export const CANNOT_OPEN = '文件无法打开';

/** Bytes as KB with two decimals ("1.50KB"); no size, or not a number, reads as nothing. */
export function sizeText(size: unknown): string {
  return typeof size === 'number' && Number.isFinite(size) ? `${(size / 1024).toFixed(2)}KB` : '';
}

/** A version number with one decimal ("3.0", "2.5"); anything else reads as nothing. */
export function versionText(version: unknown): string {
  return typeof version === 'number' && Number.isFinite(version) ? version.toFixed(1) : '';
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
