import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes, type ScreenProps } from '../../app/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../../components/page';
import { runInBackground } from '../../core/background';
import type { JsonObject } from '../../core/records/Record';
import type { DocumentArguments } from './documentArguments';
import { textOf } from './documentFiles';
import { loadProjectExtra, loadTemplateRoots, type TemplatePlace } from './documentLibrary';
import { FolderIcon } from './FolderIcon';
import css from './documents.module.css';

/** "/document": the root folders of the selected module's document template. */
export default function DocumentScreen({ arg }: ScreenProps<DocumentArguments | undefined>): ReactNode {
  const [tree, setTree] = useState<{ place: TemplatePlace; roots: JsonObject[] }>();

  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    if (arg) {
      runInBackground(
        (async () => {
          const shown = (): boolean => live.current;
          const place = await loadProjectExtra();
          if (!place || !shown()) return;
          const roots = await loadTemplateRoots(place, arg.selectResponse?.isSpecialModule);
          if (roots && shown()) setTree({ place, roots });
        })(),
        'loading the template tree',
      );
    }
    return () => {
      live.current = false;
    };
  }, [arg]);

  return (
    <div className={css.page}>
      <PageAppBar title={arg?.item?.moduleName ?? ''} style={KvAppBarStyle.white} />
      <div className={css.body} role="list" aria-label="文件夹">
        {tree?.roots.map((folder, i) => (
          <div key={`${textOf(folder.id)}-${i}`} role="listitem">
            <button
              type="button"
              className={css.row}
              onClick={() => {
                runInBackground(
                  AppRoutes.push('/documentChild', {
                    item: folder,
                    fileBaseTypeId: tree.place.fileBaseTypeId,
                    projectId: tree.place.projectId,
                  }),
                  'opening a folder',
                );
              }}
            >
              <span className={css.rowIcon}>
                <FolderIcon />
              </span>
              <span className={css.rowTitle}>{textOf(folder.name)}</span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
