/** The kinds of file the app tells apart, in their fixed order. */
export const FileType = {
  unknown: 'unknown',
  image: 'image',
  video: 'video',
  audio: 'audio',
  pdf: 'pdf',
  word: 'word',
  excel: 'excel',
  ppt: 'ppt',
  txt: 'txt',
  zip: 'zip',
  cad: 'cad',
  bim: 'bim',
  system: 'system',
  html: 'html',
} as const;

export type FileType = (typeof FileType)[keyof typeof FileType];

const KIND_OF_EXTENSION: ReadonlyMap<string, FileType> = new Map(
  (
    [
      [FileType.image, ['png', 'jpg', 'jpeg', 'bmp', 'webp', 'swf', 'tiff', 'jfif']],
      [FileType.video, ['mp4', 'rmvb', 'flv', 'mvb']],
      [FileType.audio, ['mp3', 'wma', 'aac']],
      [FileType.pdf, ['pdf']],
      [FileType.word, ['doc', 'docx']],
      [FileType.excel, ['xls', 'xlsx']],
      [FileType.ppt, ['ppt', 'pptx']],
      [FileType.txt, ['txt']],
      [FileType.zip, ['zip', 'rar']],
      [FileType.system, ['exe']],
      [FileType.cad, ['dwg', 'dxf', 'dwt']],
      [FileType.bim, ['rvt']],
      [FileType.html, ['html']],
    ] as const
  ).flatMap(([kind, extensions]) => extensions.map((ext) => [ext, kind] as const)),
);

/** The kind of an extension given without its dot, in any case ("PNG" is an image). */
export function fileTypeOf(extension: string): FileType {
  return KIND_OF_EXTENSION.get(extension.toLowerCase()) ?? FileType.unknown;
}

const ICON_FILE: Record<FileType, string> = {
  image: 'icons_img.png',
  video: 'icons_video.png',
  audio: 'icons_audio.png',
  pdf: 'icons_pdf.png',
  word: 'icons_doc.png',
  excel: 'icons_excl.png',
  ppt: 'icons_ppt.png',
  txt: 'icons_defint.png',
  zip: 'icons_zip.png',
  cad: 'icons_dwg.png',
  bim: 'icons_rvt2.png',
  system: 'icons_folder.png',
  html: 'icons_folder.png',
  unknown: 'icons_folder.png',
};

/** The picture file of an extension's list icon, inside "assets/images/icons/file_icons/". */
export function fileTypeIconFile(extension: string): string {
  return ICON_FILE[fileTypeOf(extension)];
}

// The images a server file may be saved to the gallery as: extension (without dot) and media type.
const GALLERY_IMAGES: readonly (readonly [string, string])[] = [
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
];

/** The media type of a gallery image's extension (given without its dot, any case), or none. */
export function imageMediaTypeOf(extension: string): string | undefined {
  const ext = extension.toLowerCase();
  return GALLERY_IMAGES.find(([e]) => e === ext)?.[1];
}

/** The extension (with its dot) of a gallery image's media type, parameters ignored, or none. */
export function imageExtensionOf(mediaType: string): string | undefined {
  const type = (mediaType.split(';')[0] ?? '').trim().toLowerCase();
  const entry = GALLERY_IMAGES.find(([, t]) => t === type);
  return entry ? '.' + entry[0] : undefined;
}
