let albumName: string | undefined;

/**
 * The app's own album on Android is named by the product title, which the settings hand over when
 * they are read: this layer reads no setting itself.
 */
export function setGalleryAlbum(name: string): void {
  albumName = name;
}

export function galleryAlbum(): string {
  if (albumName === undefined) throw new Error('Settings are not loaded');
  return albumName;
}
