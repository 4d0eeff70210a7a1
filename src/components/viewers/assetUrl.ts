// The app's pictures and videos by their path among the assets ("assets/images/…"), as built addresses.
const ASSETS = import.meta.glob<string>('../../assets/**/*.{png,jpg,jpeg,webp,gif,svg,mp4,webm}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of an asset given as "assets/…" (a leading "/" or "src/" allowed); undefined when none. */
export function assetUrl(path: string): string | undefined {
  const clean = path.replace(/^\/+/, '').replace(/^src\//, '');
  return ASSETS['../../' + clean];
}
