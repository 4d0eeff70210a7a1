import { PagedList } from '../components/paging/PagedList';
import { runInBackground } from '../core/background';
import type { FlowTask } from './records/FlowTask';
import { loadCounts, openTask, TASK_PAGE_SIZE, TASK_TABS, taskLoader, tipLoader } from './taskList';
import { launchTip } from './tipLaunch';

export interface TaskListView {
  readonly tab: number;
  /** The selected chip of each tab. */
  readonly chips: readonly [number, number];
  /** The counts of the tab titles. */
  readonly counts: readonly [number, number];
}

function loaderOf(tab: number, chip: number) {
  return tab === 0 ? taskLoader(TASK_TABS[0].chips[chip]) : tipLoader(TASK_TABS[1].chips[chip]);
}

/**
 * The state of "我的任务" as plain code: which tab and chips are selected, the counts, and one
 * paged list per tab, so one tab's page and total never mix with the other's. A selection takes
 * effect at once, so two quick taps are read against each other, not against a stale drawing.
 */
export class TaskListModel {
  readonly lists: readonly [PagedList<FlowTask>, PagedList<FlowTask>] = [
    new PagedList(loaderOf(0, 0), TASK_PAGE_SIZE),
    new PagedList(loaderOf(1, 0), TASK_PAGE_SIZE),
  ];
  private current: TaskListView = { tab: 0, chips: [0, 0], counts: [0, 0] };
  private readonly listeners = new Set<() => void>();
  private closed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): TaskListView => this.current;

  /** Opening: the counts and page 1 of "待处理"; the tips load when their tab is first shown. */
  open(): Promise<void> {
    this.closed = false;
    this.reloadCounts();
    return this.lists[0].reload();
  }

  /** After the screen has gone, replies change nothing. */
  close(): void {
    this.closed = true;
  }

  selectTab(tab: number): Promise<void> {
    if (tab === this.current.tab) return Promise.resolve();
    const chips: [number, number] = [...this.current.chips];
    chips[tab] = 0;
    this.set({ ...this.current, tab, chips });
    this.reloadCounts();
    return this.lists[tab].reload(loaderOf(tab, 0));
  }

  selectChip(chip: number): Promise<void> {
    const { tab } = this.current;
    if (chip === this.current.chips[tab]) return Promise.resolve();
    const chips: [number, number] = [...this.current.chips];
    chips[tab] = chip;
    this.set({ ...this.current, chips });
    return this.lists[tab].reload(loaderOf(tab, chip));
  }

  /** A pull on the list on show: page 1 again; the counts stay. */
  refresh(): Promise<void> {
    return this.lists[this.current.tab].reload();
  }

  /** A task row's menu; the to-do list reloads when the opened screen closes with "edit". */
  async openTask(task: FlowTask): Promise<void> {
    const edit = this.current.chips[0] === 0;
    if ((await openTask(task, edit)) && !this.closed) await this.lists[0].reload();
  }

  async launch(tip: FlowTask): Promise<void> {
    if ((await launchTip(tip)) && !this.closed) await this.lists[1].reload();
  }

  private reloadCounts(): void {
    runInBackground(
      loadCounts().then((c) => {
        if (c && !this.closed) this.set({ ...this.current, counts: [c.tasks, c.tips] });
      }),
      'the task counts',
    );
  }

  private set(next: TaskListView): void {
    this.current = next;
    for (const l of this.listeners) l();
  }
}
