import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes, type ScreenProps } from '../../navigation/AppRoutes';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../../components/page';
import { PagedList } from '../../components/paging/PagedList';
import { PagedListView } from '../../components/paging/PagedListView';
import { useSingleFlight } from '../../components/singleFlight';
import { AppStore } from '../../core/AppStore';
import { runInBackground } from '../../core/background';
import type { JsonObject } from '../../core/records/Record';
import type { DocumentChildArguments } from './documentArguments';
import { extensionOf, textOf } from './documentFiles';
import { FILE_PAGE_SIZE, folderFileLoader, loadSubFolders, openLibraryFile } from './documentLibrary';
import { FileRow, FolderList } from './documentRows';
import css from './documents.module.css';

type Shown =
  { mode: 'waiting' } | { mode: 'empty' } | { mode: 'folder'; folders: JsonObject[] } | { mode: 'file' };

// Drawn again only when its file changes: the list draws its rows on every step of its paging.
const FolderFile = memo(function FolderFile({
  file,
  onOpen,
}: {
  file: JsonObject;
  onOpen: (file: JsonObject) => void;
}): ReactNode {
  const name = textOf(file.name);
  return (
    <FileRow
      name={name}
      extension={extensionOf(name).toLowerCase()}
      onOpen={() => {
        onOpen(file);
      }}
    />
  );
});

/**
 * "/documentChild": one template folder. A folder with sub-folders shows only them; one without
 * shows its files, fifteen at a time.
 */
export default function DocumentChildScreen({
  arg,
}: ScreenProps<DocumentChildArguments | undefined>): ReactNode {
  const [shown, setShown] = useState<Shown>({ mode: 'waiting' });
  const place = { fileBaseTypeId: arg?.fileBaseTypeId ?? '', projectId: arg?.projectId ?? '' };
  const [files] = useState(
    () =>
      new PagedList<JsonObject>(
        folderFileLoader(arg?.item ?? {}, {
          fileBaseTypeId: arg?.fileBaseTypeId ?? '',
          projectId: arg?.projectId ?? '',
        }),
        FILE_PAGE_SIZE,
      ),
  );
  const opening = useSingleFlight('opening a document');
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const folder = arg?.item;
    if (folder) {
      runInBackground(
        (async () => {
          const folders = await loadSubFolders(folder, {
            fileBaseTypeId: arg.fileBaseTypeId ?? '',
            projectId: arg.projectId ?? '',
          });
          if (!live.current) return;
          if (!folders) setShown({ mode: 'empty' });
          else if (folders.length > 0) setShown({ mode: 'folder', folders });
          // Without a selected module no file page can be asked for.
          else if (AppStore.currentModule?.id === undefined) setShown({ mode: 'empty' });
          else {
            setShown({ mode: 'file' });
            await files.reload();
          }
        })(),
        'loading a folder',
      );
    }
    return () => {
      live.current = false;
    };
  }, [arg, files]);

  const openFile = useCallback(
    (file: JsonObject) => {
      opening.run(() =>
        openLibraryFile(
          { name: textOf(file.name), fileId: textOf(file.lastFileId), item: file },
          (name, detail) => {
            runInBackground(AppRoutes.push(name, detail), 'opening a document');
          },
          () => live.current,
        ),
      );
    },
    [opening],
  );

  const renderFile = useCallback(
    (file: JsonObject) => <FolderFile file={file} onOpen={openFile} />,
    [openFile],
  );

  let body: ReactNode = null;
  if (shown.mode === 'empty') {
    body = (
      <div className={css.centre}>
        <EmptyPlaceholder />
      </div>
    );
  } else if (shown.mode === 'folder') {
    body = <FolderList folders={shown.folders} place={place} divided />;
  } else if (shown.mode === 'file') {
    body = (
      <div className={css.fill}>
        <PagedListView
          list={files}
          label="文件"
          renderRow={renderFile}
          onRefresh={() => {
            void files.reload();
          }}
        />
      </div>
    );
  }

  return (
    <div className={css.page}>
      <PageAppBar title={textOf(arg?.item?.name)} style={KvAppBarStyle.white} />
      {body}
    </div>
  );
}
