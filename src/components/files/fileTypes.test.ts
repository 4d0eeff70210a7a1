import { describe, expect, it } from 'vitest';
import { FileType, fileTypeIconFile, fileTypeOf } from './fileTypes';

describe('fileTypeOf', () => {
  it.each([
    ['png', FileType.image],
    ['jpeg', FileType.image],
    ['jfif', FileType.image],
    ['swf', FileType.image],
    ['tiff', FileType.image],
    ['mp4', FileType.video],
    ['mvb', FileType.video],
    ['mp3', FileType.audio],
    ['aac', FileType.audio],
    ['pdf', FileType.pdf],
    ['docx', FileType.word],
    ['xls', FileType.excel],
    ['pptx', FileType.ppt],
    ['txt', FileType.txt],
    ['rar', FileType.zip],
    ['exe', FileType.system],
    ['dwt', FileType.cad],
    ['dxf', FileType.cad],
    ['rvt', FileType.bim],
    ['html', FileType.html],
    // Any case ("REPORT.PDF" is a PDF), but no dot and no near names.
    ['PNG', FileType.image],
    ['Pdf', FileType.pdf],
    ['DWG', FileType.cad],
    ['.png', FileType.unknown],
    ['gif', FileType.unknown],
    ['htm', FileType.unknown],
    ['wav', FileType.unknown],
    ['', FileType.unknown],
    ['toString', FileType.unknown],
  ])('%j is %s', (extension, kind) => {
    expect(fileTypeOf(extension)).toBe(kind);
  });
});

describe('fileTypeIconFile', () => {
  it.each([
    ['jpg', 'icons_img.png'],
    ['flv', 'icons_video.png'],
    ['wma', 'icons_audio.png'],
    ['pdf', 'icons_pdf.png'],
    ['doc', 'icons_doc.png'],
    ['xlsx', 'icons_excl.png'],
    ['ppt', 'icons_ppt.png'],
    ['txt', 'icons_defint.png'],
    ['zip', 'icons_zip.png'],
    ['dwg', 'icons_dwg.png'],
    ['rvt', 'icons_rvt2.png'],
    ['exe', 'icons_folder.png'],
    ['html', 'icons_folder.png'],
    ['gif', 'icons_folder.png'],
    ['DWG', 'icons_dwg.png'],
  ])('%j shows %s', (extension, file) => {
    expect(fileTypeIconFile(extension)).toBe(file);
  });
});
