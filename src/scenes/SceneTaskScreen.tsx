import { useCallback, useState, type ReactNode } from 'react';
import { materialIcon } from '../components/materialIcon';
import { PagedList } from '../components/paging/PagedList';
import { PagedListPage } from '../components/paging/PagedListPage';
import { useSingleFlight } from '../components/singleFlight';
import type { JsonObject } from '../core/records/Record';
import type { ScreenProps } from '../navigation/AppRoutes';
import { openSceneTask, SCENE_TASK_PAGE_SIZE, sceneTaskLoader, type SceneTaskArguments } from './sceneTasks';
import css from './SceneTaskScreen.module.css';

const Arrow = materialIcon(0xe15f);

/** "/sceneTask": the tasks of a repeatable flow, paged by 10; a task opens the scene's sheet. */
export default function SceneTaskScreen({ arg }: ScreenProps<SceneTaskArguments | undefined>): ReactNode {
  const [list] = useState(() => new PagedList(sceneTaskLoader(arg), SCENE_TASK_PAGE_SIZE));
  const opening = useSingleFlight('opening a scene task');
  const title = typeof arg?.progress?.name === 'string' ? arg.progress.name : '';

  const renderRow = useCallback(
    (task: JsonObject) => (
      <button
        type="button"
        className={css.row}
        onClick={() => {
          opening.run(() => openSceneTask(task, arg));
        }}
      >
        <span className={css.name}>{typeof task.name === 'string' ? task.name : ''}</span>
        <Arrow className={css.arrow} fontSize="small" />
      </button>
    ),
    [opening, arg],
  );

  return (
    <PagedListPage
      title={title}
      barHeight={40}
      list={list}
      label="场景任务"
      renderRow={renderRow}
      pageClass={css.page}
      listClass={css.list}
    />
  );
}
