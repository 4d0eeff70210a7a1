/*
 * Loads the versions of the file handed over by the route and lists them under that file's card.
 * An effect starts the request and stores the answer in state, from which the rows are derived at
 * render. A placeholder takes the whole body when there is no file or id, and the list's place
 * while no versions are held.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../../components/page';
import { runInBackground } from '../../core/background';
import { FileCard, fileIcon } from './FileCard';
import type { LibraryFileArguments } from './libraryArguments';
import { loadVersions, otherVersions, versionDetail } from './libraryShare';
import { uploadTimeText, type BimFileRecord } from './records';
import css from './libraryScreens.module.css';

/** "/libraryHistory", "历史": one file and its other versions as the model server lists them. */
export default function LibraryHistoryScreen({
  arg,
}: ScreenProps<LibraryFileArguments | undefined>): ReactNode {
  const file = arg?.library;
  // A missing id becomes the empty string, so the one comparison below covers both an absent and
  // an empty id.
  const dataId = file?.dataID ?? '';
  const project = arg?.projectInfo;
  const section = arg?.section;
  const [versions, setVersions] = useState<BimFileRecord[]>([]);

  useEffect(() => {
    if (!file || dataId === '') return;
    let open = true;
    runInBackground(
      loadVersions(file).then((found) => {
        // An undefined answer leaves the list as it was. The flag belongs to this run of the
        // effect, so a late reply for an earlier file cannot overwrite the versions of the current
        // one.
        if (open && found) setVersions(found);
      }),
      'loading the versions',
    );
    // Runs on unmount and before the effect starts again for another file; the request itself goes
    // on, only its result is ignored.
    return () => {
      open = false;
    };
  }, [file, dataId]);

  // Derived at each render instead of stored, so the rows follow both the file and the loaded
  // versions.
  const rows = file ? otherVersions(file, versions) : [];
  return (
    <div className={css.page}>
      <PageAppBar title="历史" style={KvAppBarStyle.white} />
      {!file || dataId === '' ? (
        <div className={css.placeholder}>
          <EmptyPlaceholder />
        </div>
      ) : (
        <>
          <FileCard file={file} project={project} />
          {versions.length === 0 ? (
            <div className={css.placeholder}>
              <EmptyPlaceholder />
            </div>
          ) : (
            <div className={css.list} role="list" aria-label="历史版本">
              {rows.map((version, i) => (
                <div key={`${version.id ?? ''}-${i}`} role="listitem" className={css.row}>
                  <img src={fileIcon(file)} alt="" className={css.rowIcon} />
                  <span className={css.rowText}>
                    <span className={css.title}>{version.name ?? ''}</span>
                    <span className={css.sub}>{'上传于' + uploadTimeText(version.uploadTime)}</span>
                    <span className={css.sub}>
                      {versionDetail(version, section)}
                      <span className={css.success}>成功</span>
                    </span>
                  </span>
                </div>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
