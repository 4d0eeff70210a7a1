/*
 * Shows the child modules of one module as a grid and decides where a tap leads. The screen loads
 * its entries whenever its argument changes, and a tap asks for the children of the tapped entry.
 * If there are some, the same route is pushed again one level down; if not, the module is selected
 * first and the document route receives the answer. One ref, true while the screen's effect is
 * active, guards the entries' state update and the push that follows a selection.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes, type ScreenProps } from '../../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../../components/page';
import { useSingleFlight } from '../../components/singleFlight';
import { runInBackground } from '../../core/background';
import { SessionLoaders } from '../../core/SessionLoaders';
import type { TabEntry } from '../../core/TabEntry';
import folderIcon from '../../assets/images/icons/modules/file_folder.png';
import { childModuleEntries } from './documentLibrary';
import css from './documents.module.css';

/** A module with children opens a level deeper; one without is selected and opens its template tree. */
export async function openDocumentModule(entry: TabEntry, live: () => boolean): Promise<void> {
  // An entry without a module id yields an empty list with no request, so it goes on to the
  // selection below.
  const children = await childModuleEntries(entry.moduleId);
  if (children.length > 0) {
    runInBackground(AppRoutes.push('/documentModules', entry), 'opening a module level');
    return;
  }
  const selectResponse = await SessionLoaders.selectModule({
    moduleId: entry.moduleId,
    moduleName: entry.moduleName,
    moduleType: entry.moduleType,
    sectionId: '-1',
    sinPrjId: '-1',
    unitPrjId: '-1',
  });
  // Selecting takes a round trip; a tree pushed after the user has left would cover an unrelated
  // screen.
  if (!selectResponse || !live()) return;
  runInBackground(AppRoutes.push('/document', { item: entry, selectResponse }), 'opening a template tree');
}

/** "/documentModules": the child modules of a module, as a grid of folders. */
export default function DocumentModulesScreen({ arg }: ScreenProps<TabEntry | undefined>): ReactNode {
  const [entries, setEntries] = useState<TabEntry[]>([]);
  const opening = useSingleFlight('opening a document module');
  const live = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup for an earlier argument left it false.
    live.current = true;
    runInBackground(
      childModuleEntries(arg?.moduleId).then((children) => {
        if (live.current) setEntries(children);
      }),
      'loading the document modules',
    );
    return () => {
      live.current = false;
    };
  }, [arg]);

  return (
    <div className={css.page}>
      <PageAppBar title={arg?.moduleName ?? ''} style={KvAppBarStyle.white} />
      {/* The grid is sized to its cells; the page body scrolls when they do not fit. */}
      <div className={css.body}>
        <div className={css.grid} role="list" aria-label="模块">
          {entries.map((entry, i) => (
            <div key={`${entry.moduleId ?? ''}-${i}`} role="listitem">
              <button
                type="button"
                className={css.cell}
                onClick={() => {
                  // Liveness is passed as a function so the ref is read after the requests, not at
                  // the tap.
                  opening.run(() => openDocumentModule(entry, () => live.current));
                }}
              >
                <img src={folderIcon} alt="" />
                <span className={css.cellTitle}>{entry.moduleName}</span>
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
