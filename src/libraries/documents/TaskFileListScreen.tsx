import { useCallback, useEffect, useState, type ReactNode } from 'react';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ScreenProps } from '../../app/AppRoutes';
import { fileTypeIcon } from '../../components/files/FileTypeIcon';
import { KvAppBarStyle, PageAppBar } from '../../components/page';
import { PagedList } from '../../components/paging/PagedList';
import { PagedListView } from '../../components/paging/PagedListView';
import { useSingleFlight } from '../../components/singleFlight';
import type { JsonObject } from '../../core/records/Record';
import type { TaskFileListArguments } from './documentArguments';
import { extensionOf, textOf } from './documentFiles';
import { openTaskFile, TASK_FILE_PAGE_SIZE, taskFileLoader } from './taskFiles';
import css from './documents.module.css';

/** "/fileList": one task's files of one kind, fifteen at a time. */
export default function TaskFileListScreen({
  arg,
}: ScreenProps<TaskFileListArguments | undefined>): ReactNode {
  const kind = typeof arg?.dictType === 'number' ? arg.dictType : undefined;
  const [files] = useState(
    () => new PagedList<JsonObject>(taskFileLoader(arg?.taskId, kind), TASK_FILE_PAGE_SIZE),
  );
  const opening = useSingleFlight('opening a task file');

  useEffect(() => {
    void files.reload();
  }, [files]);

  const renderRow = useCallback(
    (file: JsonObject) => {
      const name = textOf(file.name);
      return (
        <button
          type="button"
          className={css.row}
          onClick={() => {
            opening.run(() => openTaskFile(kind, file));
          }}
        >
          <span className={css.rowIcon}>{fileTypeIcon(extensionOf(name))}</span>
          <span className={css.fileTitle}>{name}</span>
          <ChevronRightIcon className={css.chevron} />
        </button>
      );
    },
    [opening, kind],
  );

  return (
    <div className={css.page}>
      <PageAppBar title={arg?.title ?? '列表'} style={KvAppBarStyle.white} />
      <div className={css.fill}>
        <PagedListView
          list={files}
          label="文件"
          renderRow={renderRow}
          whenEmpty="footer"
          onRefresh={() => {
            void files.reload();
          }}
        />
      </div>
    </div>
  );
}
