/*
 * Lists the versions of one file node and opens the one tapped. The list is loaded by the node's
 * id, while opening goes through the shared library opener, which previews the file and either
 * calls back with a detail screen or starts a viewer itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppRoutes, type ScreenProps } from '../../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../../components/page';
import { useSingleFlight } from '../../components/singleFlight';
import { runInBackground } from '../../core/background';
import type { JsonObject } from '../../core/records/Record';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { textOf, versionText } from './documentFiles';
import { loadVersions, openLibraryFile } from './documentLibrary';
import css from './documents.module.css';

/** "/documentVersion", "选择版本": the versions of a file node; each opens by its kind. */
export default function DocumentVersionScreen({ arg }: ScreenProps<{ id?: string } | undefined>): ReactNode {
  const { close } = useRoute();
  const [versions, setVersions] = useState<JsonObject[]>([]);
  const opening = useSingleFlight('opening a version');
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    runInBackground(
      loadVersions(arg?.id ?? '').then((list) => {
        // Undefined means the reply held no list, and the rows then stay as they were; an empty
        // list is stored.
        if (list && live.current) setVersions(list);
      }),
      'loading the versions',
    );
    return () => {
      live.current = false;
    };
  }, [arg]);

  const open = (version: JsonObject): void => {
    // The preview is requested by remoteFileId; the version's own id serves here only for the row
    // key.
    opening.run(() =>
      openLibraryFile(
        { name: textOf(version.name), fileId: textOf(version.remoteFileId), item: version },
        // A detail takes the list's place, so back returns to the folder.
        (name, detail) => {
          // Close comes before push, so the detail lands on the folder and not on this list. The
          // opener does not check liveness again after this callback, so closing here cannot cut
          // the opening short. Videos, models and drawings do not pass through it and leave the
          // list in place.
          close();
          runInBackground(AppRoutes.push(name, detail), 'opening a version');
        },
        () => live.current,
      ),
    );
  };

  return (
    <div className={css.page}>
      <PageAppBar title="选择版本" style={KvAppBarStyle.white} />
      <div className={css.body} role="list" aria-label="版本">
        {versions.map((version, i) => (
          <div key={`${textOf(version.id)}-${i}`} role="listitem">
            <button
              type="button"
              className={`${css.row} ${css.divided}`}
              onClick={() => {
                open(version);
              }}
            >
              <span className={css.rowTitle}>{versionText(version.version)}</span>
              <ChevronRightIcon className={css.chevron} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
