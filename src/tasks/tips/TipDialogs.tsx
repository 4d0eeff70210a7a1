import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from '../../components/page';
import { UiHelper } from '../../components/UiHelper';
import type { JsonObject } from '../../core/records/Record';
import { requireNavigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/NavigatorView';
import type { WorkPackageChoice } from './tipLaunchChain';
import css from './TipDialogs.module.css';

function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value)
    ? value.filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e))
    : [];
}

function nameOf(entry: JsonObject, key: string): string {
  const v = entry[key];
  return typeof v === 'string' ? v : '';
}

/** The last entry of that name: the server may send two of one name, and the later one counts. */
function lastNamed(entries: readonly JsonObject[], key: string, name: string): JsonObject | undefined {
  return entries.findLast((e) => nameOf(e, key) === name);
}

function Choice({
  label,
  entries,
  nameKey,
  value,
  error,
  onChoose,
}: {
  label: string;
  entries: readonly JsonObject[];
  nameKey: string;
  value: JsonObject | undefined;
  error: string | undefined;
  onChoose: (entry: JsonObject | undefined) => void;
}): ReactNode {
  const shown = value ? nameOf(value, nameKey) : '';
  return (
    <div className={css.row}>
      <label className={css.label}>
        <span className={css.labelText}>{label}</span>
        <select
          className={css.select}
          value={shown}
          onChange={(e) => {
            onChoose(lastNamed(entries, nameKey, e.target.value));
          }}
        >
          <option value="" disabled hidden>
            请选择
          </option>
          {/* Options by name: two entries of one name stand for the later one. */}
          {[...new Set(entries.map((e) => nameOf(e, nameKey)))].map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
      {error && <div className={css.error}>{error}</div>}
    </div>
  );
}

function WorkPackageDialog({ entries }: { entries: readonly JsonObject[] }): ReactNode {
  const { close } = useRoute();
  const [single, setSingle] = useState<JsonObject>();
  const [section, setSection] = useState<JsonObject>();
  const [task, setTask] = useState<JsonObject>();
  const [checked, setChecked] = useState(false);
  const sections = single ? listOf(single.sectionTaskList) : undefined;
  const tasks = section ? listOf(section.taskList) : undefined;

  return (
    <div className={css.box} role="dialog" aria-label="任务选择">
      <ConfirmDialog
        title="任务选择"
        cancelButton={<UiHelper.cancelButton />}
        content={
          <div className={css.form}>
            <Choice
              label="单项名称："
              entries={entries}
              nameKey="sinPrjName"
              value={single}
              error={checked && !single ? '单项名称不能为空' : undefined}
              onChoose={(entry) => {
                setSingle(entry);
                setSection(undefined);
                setTask(undefined);
              }}
            />
            {sections && (
              <Choice
                label="标段名称："
                entries={sections}
                nameKey="sectionName"
                value={section}
                error={checked && !section ? '标段名称不能为空' : undefined}
                onChoose={(entry) => {
                  setSection(entry);
                  setTask(undefined);
                }}
              />
            )}
            {tasks && (
              <Choice
                label="任务名称："
                entries={tasks}
                nameKey="name"
                value={task}
                error={checked && !task ? '任务名称不能为空' : undefined}
                onChoose={setTask}
              />
            )}
          </div>
        }
        onConfirm={() => {
          setChecked(true);
          if (single && section && task) close({ single, section, task } satisfies WorkPackageChoice);
        }}
      />
    </div>
  );
}

/** "任务选择": the chosen single project, section and task, or nothing when cancelled. */
export async function pickWorkPackage(entries: JsonObject[]): Promise<WorkPackageChoice | undefined> {
  const answer = await requireNavigator().push<WorkPackageChoice | 'cancel'>({
    kind: 'dialog',
    label: 'pickWorkPackage',
    barrierDismissible: true,
    render: () => <WorkPackageDialog entries={entries} />,
  });
  return answer === 'cancel' ? undefined : answer;
}

function TaskNameDialog(): ReactNode {
  const { close } = useRoute();
  const [name, setName] = useState('');
  const [error, setError] = useState<string>();
  return (
    <div className={css.box} role="dialog" aria-label="新增">
      <ConfirmDialog
        title="新增"
        content={
          <div className={css.form}>
            <label className={css.nameLabel} htmlFor="tip-task-name">
              <span className={css.star} aria-hidden="true">
                *
              </span>
              代办任务名称：
            </label>
            <input
              id="tip-task-name"
              className={css.input}
              value={name}
              onChange={(e) => {
                setName(e.target.value);
              }}
            />
            {error && <div className={css.error}>{error}</div>}
          </div>
        }
        onConfirm={() => {
          // Only the empty text is refused; spaces are a name.
          if (name === '') setError('不能为空');
          else close(name);
        }}
      />
    </div>
  );
}

/** "新增": the typed task name, or nothing when cancelled. */
export function askTaskName(): Promise<string | undefined> {
  return requireNavigator().push<string>({
    kind: 'dialog',
    label: 'askTaskName',
    barrierDismissible: true,
    render: () => <TaskNameDialog />,
  });
}
