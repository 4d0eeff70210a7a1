import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { galleryAlbum } from './galleryAlbum';
import type { PickedFile } from './media';
import { requestStoragePermission } from './storagePermission';
import { blobToBase64, localPath, readTempFile } from './tempFiles';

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

/** The answer of a save that stored nothing. */
const NOT_SAVED: GalleryAnswer = { isSuccess: false, filePath: '' };

/**
 * Copies a temporary file into the app's documents folder under its own name, once the storage
 * permission is answered (Android 7 to 10 write Documents only with it); refused, nothing is stored.
 */
async function intoDocuments(file: PickedFile): Promise<GalleryAnswer> {
  if (Capacitor.isNativePlatform()) {
    if (await requestStoragePermission()) return NOT_SAVED;
    const { uri } = await Filesystem.copy({
      from: file.path,
      to: file.name,
      toDirectory: Directory.Documents,
    });
    return { isSuccess: true, filePath: localPath(uri) };
  }
  const data = await blobToBase64(await readTempFile(file.path));
  const { uri } = await Filesystem.writeFile({ path: file.name, directory: Directory.Documents, data });
  return { isSuccess: true, filePath: uri };
}

/** The app's own album (Android saves only into an album); made on first use. */
async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const name = galleryAlbum.name;
  if (name === undefined) throw new Error('Settings are not loaded');
  const find = async (): Promise<string | undefined> =>
    (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name });
  return find();
}

/** Images and videos into the phone's gallery. */
async function intoGallery(file: PickedFile): Promise<GalleryAnswer> {
  const options = { path: file.path, albumIdentifier: await albumIdentifier() };
  const saved = file.mimeType.startsWith('video/')
    ? await Media.saveVideo(options)
    : await Media.savePhoto(options);
  return { isSuccess: true, filePath: saved.filePath ?? file.path };
}

export const Gallery = {
  /**
   * Saves a file of the temporary folder for the user: images and videos into the gallery (in a
   * browser a download, answering the temporary path), every other file (drawings, models, PDFs)
   * into the app's documents folder.
   */
  async save(file: PickedFile): Promise<GalleryAnswer> {
    if (isMedia(file)) {
      if (Capacitor.isNativePlatform()) return intoGallery(file);
      browserDownload(await readTempFile(file.path), file.name);
      return { isSuccess: true, filePath: file.path };
    }
    return intoDocuments(file);
  },

  /**
   * Saves an image of the temporary folder into the gallery (in a browser a download). A file whose
   * media type is no image is refused and stored nowhere, so a success always means the gallery.
   */
  async saveImage(file: PickedFile): Promise<GalleryAnswer> {
    if (!file.mimeType.startsWith('image/')) return NOT_SAVED;
    return Gallery.save(file);
  },
};
