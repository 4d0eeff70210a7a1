/*
 * Shows a paged list of one task's files and opens the one tapped. The kind from the argument is
 * used twice: it filters what the loader asks the server for, and it picks the viewer for a tap.
 * The file name's extension only chooses the icon.
 */
import { useCallback, useState, type ReactNode } from 'react';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { PagedList } from '../../components/paging/PagedList';
import { PagedListPage } from '../../components/paging/PagedListPage';
import { useSingleFlight } from '../../components/singleFlight';
import type { JsonObject } from '../../core/records/Record';
import type { TaskFileListArguments } from './documentArguments';
import { extensionOf, textOf } from './documentFiles';
import { FileRow } from './documentRows';
import { openTaskFile, TASK_FILE_PAGE_SIZE, taskFileLoader } from './taskFiles';
import css from './documents.module.css';

/** "/fileList": one task's files of one kind, fifteen at a time. */
export default function TaskFileListScreen({
  arg,
}: ScreenProps<TaskFileListArguments | undefined>): ReactNode {
  // A kind that is not a number becomes undefined: the loader then sends null, and a tap ends in
  // the cannot-open message.
  const kind = typeof arg?.dictType === 'number' ? arg.dictType : undefined;
  // The lazy initializer keeps one list, with its loaded pages, across renders.
  const [files] = useState(
    () => new PagedList<JsonObject>(taskFileLoader(arg?.taskId, kind), TASK_FILE_PAGE_SIZE),
  );
  const opening = useSingleFlight('opening a task file');

  const renderRow = useCallback(
    (file: JsonObject) => {
      const name = textOf(file.name);
      return (
        <FileRow
          name={name}
          extension={extensionOf(name)}
          onOpen={() => {
            opening.run(() => openTaskFile(kind, file));
          }}
        >
          <ChevronRightIcon className={css.chevron} />
        </FileRow>
      );
    },
    [opening, kind],
  );

  return (
    <PagedListPage
      title={arg?.title ?? '列表'}
      list={files}
      label="文件"
      renderRow={renderRow}
      pageClass={css.page}
      listClass={css.fill}
    />
  );
}
