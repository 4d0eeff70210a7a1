import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PickedFile } from './media';
import { readTempFile } from './tempFiles';

/** What a gallery save answers: whether the file was stored, and the stored file's path. */
export interface GalleryAnswer {
  isSuccess: boolean;
  filePath: string;
}

function isMedia(file: PickedFile): boolean {
  return file.mimeType.startsWith('image/') || file.mimeType.startsWith('video/');
}

/** A browser's download of a blob, as the user's own save. */
function browserDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 60_000);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('File cannot be read'));
    };
    reader.readAsDataURL(blob);
  });
}

/** Copies a temporary file into the app's documents folder under its own name. */
async function intoDocuments(file: PickedFile): Promise<GalleryAnswer> {
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.copy({
      from: file.path,
      to: file.name,
      toDirectory: Directory.Documents,
    });
    return { isSuccess: true, filePath: uri.startsWith('file://') ? decodeURIComponent(uri.slice(7)) : uri };
  }
  const data = await blobToBase64(await readTempFile(file.path));
  const { uri } = await Filesystem.writeFile({ path: file.name, directory: Directory.Documents, data });
  return { isSuccess: true, filePath: uri };
}

export const Gallery = {
  /**
   * Saves a file of the temporary folder for the user. Images and videos: in a browser a download
   * (answering the temporary path); on a phone, where no media plugin is in the shell yet, the
   * documents folder like every other file (drawings, models, PDFs).
   */
  async save(file: PickedFile): Promise<GalleryAnswer> {
    if (!Capacitor.isNativePlatform() && isMedia(file)) {
      browserDownload(await readTempFile(file.path), file.name);
      return { isSuccess: true, filePath: file.path };
    }
    return intoDocuments(file);
  },
};
