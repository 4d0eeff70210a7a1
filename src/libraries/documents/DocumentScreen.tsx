/*
 * Loads the top folders of a document template and lists them. Two requests run in order: the
 * first finds the template's place, and the second needs that place together with the selection's
 * answer to choose between the whole tree and some branches.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../../components/page';
import { runInBackground } from '../../core/background';
import type { JsonObject } from '../../core/records/Record';
import type { DocumentArguments } from './documentArguments';
import { loadProjectExtra, loadTemplateRoots, type TemplatePlace } from './documentLibrary';
import { FolderList } from './documentRows';
import css from './documents.module.css';

// Before the tree is here there are no folders to open.
const NO_PLACE: TemplatePlace = { fileBaseTypeId: '', projectId: '' };

/** "/document": the root folders of the selected module's document template. */
export default function DocumentScreen({ arg }: ScreenProps<DocumentArguments | undefined>): ReactNode {
  // Place and roots are kept in one state value, so a folder is not drawn with the place of
  // another load.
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
          // An empty list is truthy and is stored; undefined means no list came, and the state
          // stays as it was.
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
      <FolderList folders={tree?.roots ?? []} place={tree?.place ?? NO_PLACE} />
    </div>
  );
}
