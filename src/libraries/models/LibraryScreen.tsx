/*
 * Draws a library's folder tree and carries out what the user picks for a file. A LibraryModel,
 * created per kind, loads the data and publishes each new state through setState; rendering reads
 * that state, while taps go to the model through a ref. A folder tap makes the model publish the
 * opened folder. A file tap awaits the action dialog, then opens a viewer, starts a download or
 * pushes the route named by the answer.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import dwgIcon from '../../assets/images/icons/modules/dwg.png';
import folderIcon from '../../assets/images/icons/modules/folder.png';
import rvtIcon from '../../assets/images/icons/modules/rvt.png';
import { AppRoutes } from '../../navigation/AppRoutes';
import { FileTransfer, modelGuid } from '../../components/FileTransfer';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../../components/page';
import { useSingleFlight } from '../../components/singleFlight';
import { runInBackground } from '../../core/background';
import { bimViewerUrl } from '../../components/viewers/bimViewerUrl';
import { CHECK, DOWNLOAD, showFileActionSheet } from './FileActionSheet';
import {
  downloadAddress,
  fileRowLines,
  isFileNode,
  LIBRARIES,
  LibraryModel,
  type LibraryKind,
  type LibraryState,
} from './libraryModel';
import type { TreeNode } from './libraryTree';
import { specialtyName, uploadTimeText } from './records';
import css from './libraryScreens.module.css';

/** The file picture of each library. */
export const FILE_ICON: Record<LibraryKind, string> = { drawing: dwgIcon, model: rvtIcon };

/** The section name of a file row: only the row's own, when the lookup gave one. */
function sectionOf(state: LibraryState, node: TreeNode): string | undefined {
  // Two steps: the node id finds the record, and the record's section id finds the name. A miss at
  // either step gives undefined, and the row then leaves the section out: a drawing of 建筑 shows
  // "建筑" instead of "建筑 | 一标段 | ".
  const section = state.recordsById.get(node.id)?.section;
  return section === undefined ? undefined : state.sectionNames.get(section);
}

function Breadcrumb({ names }: { names: readonly string[] }): ReactNode {
  // The index serves as key because folder names can repeat along the path. The last name is the
  // folder open now and is styled as current.
  return (
    <nav className={css.breadcrumb} aria-label="当前位置">
      {names.map((name, i) => (
        <Fragment key={i}>
          {i > 0 && ' / '}
          <span className={i === names.length - 1 ? css.current : undefined}>{name}</span>
        </Fragment>
      ))}
    </nav>
  );
}

function Row({
  kind,
  node,
  state,
  onTap,
}: {
  kind: LibraryKind;
  node: TreeNode;
  state: LibraryState;
  onTap: () => void;
}): ReactNode {
  const file = isFileNode(kind, node);
  // Undefined for a folder, which then shows its name alone. A file without a record still gets
  // both lines, with empty values in them.
  const lines = file ? fileRowLines(kind, state.recordsById.get(node.id), sectionOf(state, node)) : undefined;
  return (
    <button type="button" role="listitem" className={css.row} onClick={onTap}>
      <img src={file ? FILE_ICON[kind] : folderIcon} alt="" className={css.rowIcon} />
      <span className={css.rowText}>
        <span className={css.title}>{node.name}</span>
        {lines && (
          <>
            <span className={css.sub}>{lines.time}</span>
            <span className={css.sub}>
              {lines.detail}
              <span className={css.success}>成功</span>
            </span>
          </>
        )}
      </span>
    </button>
  );
}

/**
 * The drawing or model library: the project's folder tree under a breadcrumb; a folder row opens
 * the folder, a file row the file's action dialog.
 */
export function LibraryScreen({ kind }: { kind: LibraryKind }): ReactNode {
  // Held in a ref because the tap handler needs the model's methods, and replacing the model must
  // not cause a render by itself.
  const model = useRef<LibraryModel | undefined>(undefined);
  // Stays undefined until the model's first update, since the model does not publish its initial
  // state; the placeholder covers that time.
  const [state, setState] = useState<LibraryState | undefined>(undefined);
  const tapping = useSingleFlight('a library row');

  // Each kind gets its own model. On a change of kind or on unmount the old one is disposed first,
  // so its late replies can no longer reach setState.
  useEffect(() => {
    const own = new LibraryModel(kind, setState);
    model.current = own;
    runInBackground(own.load(), 'loading the library');
    return () => {
      own.dispose();
    };
  }, [kind]);

  const onFileAction = async (node: TreeNode): Promise<void> => {
    const current = model.current;
    if (!current) return;
    // This snapshot is taken before the dialog opens. The record, section and project used after
    // the await come from it, so they describe the row that was tapped.
    const now = current.state;
    if (!isFileNode(kind, node)) {
      // A folder is addressed by parent and id together; the model leaves its state alone when it
      // finds no match.
      current.openFolder(node.pid, node.id);
      return;
    }
    const record = now.recordsById.get(node.id);
    // A file node without a record has no facts to show or act on, so the tap ends here.
    if (!record) return;
    const section = sectionOf(now, node);
    const action = await showFileActionSheet({
      name: node.name,
      time: uploadTimeText(record.uploadTime),
      specialty: specialtyName(record.specialtyID),
      section,
      icon: FILE_ICON[kind],
    });
    // The dialog was dismissed without a choice.
    if (action === undefined || action === '') return;
    if (action === CHECK) {
      if (kind === 'drawing') {
        runInBackground(FileTransfer.openDrawingByModelId(record.id ?? ''), 'opening a drawing');
        return;
      }
      const guid = modelGuid(record.id ?? '');
      // A record id that yields no guid opens nothing, because the viewer's address is built from
      // the guid.
      if (guid !== undefined) {
        runInBackground(
          AppRoutes.push('/webView', { url: bimViewerUrl(guid), title: node.name }),
          'the model',
        );
      }
      return;
    }
    if (action === DOWNLOAD) {
      // A missing project id becomes an empty path segment in the address.
      const address = downloadAddress(kind, now.project?.id ?? '', record);
      runInBackground(FileTransfer.openCad(address), 'downloading a file');
      return;
    }
    // What is left is history or share, whose action text is itself the route name. The argument
    // has the shape of LibraryFileArguments.
    runInBackground(
      AppRoutes.pushNamed(action, { library: record, projectInfo: now.project, section }),
      `opening ${action}`,
    );
  };

  // Opening a folder can yield several nodes; the first alone supplies the rows and the list's
  // label.
  const folder = state?.opened[0];
  const children = folder?.children ?? [];
  return (
    <div className={css.page}>
      <PageAppBar title={LIBRARIES[kind].title} style={KvAppBarStyle.white} />
      {!state || !folder ? (
        <div className={css.placeholder}>
          <EmptyPlaceholder />
        </div>
      ) : (
        <>
          <Breadcrumb names={state.breadcrumb} />
          {children.length === 0 ? (
            <div className={css.placeholder} style={{ background: '#fff' }}>
              <EmptyPlaceholder />
            </div>
          ) : (
            <div className={css.list} role="list" aria-label={folder.name}>
              {children.map((node, i) => (
                <Row
                  key={`${node.id}-${i}`}
                  kind={kind}
                  node={node}
                  state={state}
                  onTap={() => {
                    // The promise handed over lasts until the dialog is answered. Viewers,
                    // downloads and pushed routes run in the background, so they do not prolong
                    // it.
                    tapping.run(() => onFileAction(node));
                  }}
                />
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
