import { useEffect, useState, type ReactNode } from 'react';
import { fileTypeIconFile } from './fileTypes';

const FOLDER = '../../assets/images/icons/file_icons/';
const ASSET_URLS = import.meta.glob<string>('../../assets/images/icons/file_icons/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The asset address of an icon file, when the app ships it. */
export function fileIconUrl(file: string): string | undefined {
  return ASSET_URLS[FOLDER + file];
}

/** The pictures are drawn at scale 8: their logical size is their pixel size divided by 8. */
const SCALE = 8;

interface Size {
  width: number;
  height: number;
}

/** Logical sizes of the pictures loaded so far: a list's rows share a few, and each would load it again. */
const sizes = new Map<string, Size>();

function IconImage({ file }: { file: string }): ReactNode {
  const url = fileIconUrl(file);
  const [size, setSize] = useState<Size | undefined>(() => (url ? sizes.get(url) : undefined));
  useEffect(() => {
    if (!url || sizes.has(url)) return;
    const picture = new Image();
    picture.onload = () => {
      const loaded = { width: picture.naturalWidth / SCALE, height: picture.naturalHeight / SCALE };
      sizes.set(url, loaded);
      setSize(loaded);
    };
    picture.src = url;
  }, [url]);
  return (
    <div data-icon={file} style={{ display: 'inline-block', lineHeight: 0 }}>
      {url && size && (
        <img src={url} alt="" width={size.width} height={size.height} style={{ objectFit: 'cover' }} />
      )}
    </div>
  );
}

/** The list icon of a file by its extension (without the dot). */
export function fileTypeIcon(extension: string): ReactNode {
  return <IconImage file={fileTypeIconFile(extension)} />;
}
