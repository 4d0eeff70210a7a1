import { useState, type ReactNode } from 'react';
import attachmentIcon from '../../assets/images/icons/dialog/attachment.png';
import bimIcon from '../../assets/images/icons/dialog/bim.png';
import cadIcon from '../../assets/images/icons/dialog/cad.png';
import formIcon from '../../assets/images/icons/dialog/form.png';
import sceneIcon from '../../assets/images/icons/dialog/scene.png';
import signIcon from '../../assets/images/icons/dialog/sign.png';
import taskProcessIcon from '../../assets/images/icons/task/task_process.png';
import { IconTile } from '../page/IconTile';
import { requireNavigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/NavigatorView';
import css from './TaskActionSheet.module.css';

/** One tile of an action sheet: its picture, its label (also the opened screen's title) and route. */
export interface ActionTile {
  icon: string;
  title: string;
  route: string;
  parameters?: Record<string, unknown>;
}

/** What a tapped tile answers: the route, the title and every member of the tile's parameters. */
export type TileResult = { route: string; title: string } & Record<string, unknown>;

/** "task" for a task; the scene callers give "scene". */
export type TaskActionKind = string;

/** The tiles of one sheet, made afresh each time; a sheet for anything but a task opens the scene screen and cannot sign. */
export function taskActionTiles(kind: TaskActionKind): ActionTile[] {
  const isTask = kind === 'task';
  const tiles: ActionTile[] = [
    { title: '场景信息', icon: sceneIcon, route: isTask ? '/schedule_detail' : '/scene_detail' },
    { title: '表单', icon: formIcon, route: '/fileList', parameters: { dictType: 9 } },
    { title: '数字签名', icon: signIcon, route: '/signTaskList' },
    { title: '附件', icon: attachmentIcon, route: '/fileList', parameters: { dictType: 6 } },
    { title: 'BIM', icon: bimIcon, route: '/fileList', parameters: { dictType: 14 } },
    { title: 'CAD图纸', icon: cadIcon, route: '/fileList', parameters: { dictType: 15 } },
  ];
  return isTask ? tiles : tiles.filter((t) => t.title !== '数字签名');
}

export function tileResult(tile: ActionTile): TileResult {
  return { route: tile.route, title: tile.title, ...tile.parameters };
}

export interface TaskActionSheetBodyProps {
  name: string;
  project?: string;
  time?: string;
  tiles: readonly ActionTile[];
  onTap: (index: number) => void;
}

export function TaskActionSheetBody({
  name,
  project,
  time,
  tiles,
  onTap,
}: TaskActionSheetBodyProps): ReactNode {
  return (
    <div role="dialog" aria-label={name} className={css.sheet}>
      <div className={css.header}>
        <div className={css.titleRow}>
          <img src={taskProcessIcon} alt="" className={css.titleIcon} />
          <h2 className={css.name}>{name}</h2>
        </div>
        <p className={css.meta}>{`项目：${project ?? ''}`}</p>
        <p className={css.meta}>{`时间：${time ?? ''}`}</p>
      </div>
      <div className={css.tiles}>
        {tiles.map((tile, i) => (
          <IconTile
            key={tile.title}
            image={tile.icon}
            label={tile.title}
            onTap={() => {
              onTap(i);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface TaskActionSheetProps {
  name: string;
  project?: string;
  time?: string;
  type: TaskActionKind;
}

export interface TaskActionSheetInput {
  name: string;
  project?: string;
  time?: string;
  /** "task" unless given: the task list's sheet. */
  type?: TaskActionKind;
}

/** The sheet in its dialog route: a tile tap closes that route with the tile's result. */
export function TaskActionSheet({ name, project, time, type }: TaskActionSheetProps): ReactNode {
  const { close } = useRoute();
  // Made once when the sheet starts; the scene change affects this sheet alone.
  const [tiles] = useState(() => taskActionTiles(type));
  return (
    <TaskActionSheetBody
      name={name}
      project={project}
      time={time}
      tiles={tiles}
      onTap={(i) => {
        close(tileResult(tiles[i]));
      }}
    />
  );
}

/** Shows the sheet as a dialog that a tap outside dismisses; the chosen tile's map, or nothing. */
export async function showTaskActionSheet(input: TaskActionSheetInput): Promise<TileResult | undefined> {
  const { name, project, time, type = 'task' } = input;
  return requireNavigator().push<TileResult>({
    kind: 'dialog',
    label: 'taskActions',
    barrierDismissible: true,
    render: () => <TaskActionSheet name={name} project={project} time={time} type={type} />,
  });
}
