/**
 * The app's own album on Android is named by the product title, which the settings hand over when
 * they are read: this layer reads no setting itself.
 */
export const galleryAlbum: { name?: string } = {};
