import { AppRoutes } from '../navigation/AppRoutes';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import type { FormValidation } from '../components/form/FormValidation';
import { UiHelper } from '../components/UiHelper';
import type { JsonObject } from '../core/records/Record';
import type { NodeForm } from './nodeForm';
import type { DictField } from '../components/form/DictField';
import type { FlowPoint } from './records/FlowPoint';
import type { TaskRecord } from './records/TaskRecord';
import {
  applySignature,
  conditionOf,
  formFileName,
  handledIndex,
  isHandledPoint,
  loadBackTargets,
  loadImages,
  loadNodeForm,
  loadPoints,
  NO_BRANCH_LINES,
  noImagesMessage,
  postSendBack,
  postSubmission,
  previewBody,
  selectHandleTask,
  sendBackBody,
  submitBody,
  type BranchChoice,
} from './taskHandle';

export interface TaskHandleSnapshot {
  points: readonly FlowPoint[];
  /** The selected tab. */
  selected: number;
  /** The point the user handles. */
  current?: FlowPoint;
  backTargets?: readonly JsonObject[];
  /** The form on show: the selected tab's, once it has come. */
  form?: NodeForm;
  /** Tells one loaded form from the next, also when both are of the same tab. */
  formId: number;
  /** The selected tab's form came, but its field list does not read. */
  unreadable?: boolean;
  /** A submission or send back is in flight. */
  acting: boolean;
}

/**
 * The state of the task handling screen as plain code: the points, the point to handle, the form of
 * the selected tab and the moves. Only the reply of the latest form request is shown.
 */
export class TaskHandleModel {
  private state: TaskHandleSnapshot = { points: [], selected: 0, formId: 0, acting: false };
  private readonly listeners = new Set<() => void>();
  private formRequest = 0;
  private backRequest = 0;
  private closed = false;
  /** Counts openings: the replies of an earlier one (a double mount in development) are dropped. */
  private generation = 0;
  /** 1 once a submission or send back succeeded here. */
  submitted = 0;

  constructor(
    readonly task: TaskRecord | undefined,
    readonly edit: boolean,
    private readonly closeWith: (value?: unknown) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): TaskHandleSnapshot => this.state;

  private set(change: Partial<TaskHandleSnapshot>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Whether the user handles the selected tab's point (bottom bar, editable form). */
  get selectedIsHandled(): boolean {
    const { points, selected, current } = this.state;
    return isHandledPoint(points[selected], this.edit, current);
  }

  isHandled(point: FlowPoint): boolean {
    return isHandledPoint(point, this.edit, this.state.current);
  }

  async open(): Promise<void> {
    this.closed = false;
    this.generation += 1;
    if (this.task) await this.loadPoints();
  }

  /** Whether replies asked for in this opening still count. */
  private live(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  /** The screen went away: late replies change nothing. */
  dispose(): void {
    this.closed = true;
  }

  private async loadPoints(): Promise<void> {
    const generation = this.generation;
    const points = await loadPoints(this.task?.id ?? '');
    if (!points || !this.live(generation)) return;
    // New tabs start on the first; a form still on its way belongs to the old ones.
    this.formRequest += 1;
    this.set({ points, selected: 0, form: undefined });
    await this.selectHandleTask();
  }

  private async selectHandleTask(): Promise<void> {
    const generation = this.generation;
    const answer = await selectHandleTask(this.task?.id ?? '');
    if (!answer || !this.live(generation)) return;
    if (!this.edit) {
      if (this.state.points.length > 0) await this.showPoint(0);
      return;
    }
    if (answer.kind === 'none') {
      this.closed = true;
      this.closeWith('edit');
      return;
    }
    if (answer.kind !== 'point') return;
    const current = answer.point;
    this.set({ current });
    void this.loadBackTargets();
    const index = handledIndex(this.state.points, current);
    // Loaded also when that tab is already the selected one, so the form never stays blank.
    if (index >= 0) await this.showPoint(index);
  }

  private async loadBackTargets(): Promise<void> {
    const generation = this.generation;
    const request = ++this.backRequest;
    const targets = await loadBackTargets(this.task?.id ?? '');
    if (targets && this.live(generation) && request === this.backRequest) this.set({ backTargets: targets });
  }

  /** The task moved on: the old point's send-back targets, and any still on their way, no longer hold. */
  private forgetBackTargets(): void {
    this.backRequest += 1;
    this.set({ backTargets: undefined });
  }

  /** A tab chosen by the user. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.state.points.length || index === this.state.selected) return;
    void this.showPoint(index);
  }

  /** Selects the tab, empties the sections, and shows its point's form when it comes. */
  private async showPoint(index: number): Promise<void> {
    const point = this.state.points.at(index);
    if (!point) return;
    this.formRequest += 1;
    const request = this.formRequest;
    this.set({ selected: index, form: undefined, unreadable: false });
    const result = await loadNodeForm(point.pointId ?? '', this.task?.id ?? '');
    // Only the latest form request counts.
    if (this.closed || request !== this.formRequest || !result) return;
    if (result.kind === 'nothing') {
      console.warn(`the form of point ${point.pointId ?? ''} does not open: ${result.reason}`);
      this.set({ unreadable: true });
      return;
    }
    this.set({ form: result.form, formId: request });
  }

  /** One move at a time: a second press while one runs is ignored. */
  private async act(work: () => Promise<void>): Promise<void> {
    if (this.state.acting) return;
    this.set({ acting: true });
    try {
      await work();
    } finally {
      this.set({ acting: false });
    }
  }

  /** "保存提交": validate, choose a branch when the point has one, then post. */
  submit(validation: FormValidation | undefined): Promise<void> {
    return this.act(async () => {
      const { form, current } = this.state;
      if (!form || !current || !this.task || !this.selectedIsHandled) return;
      if (!form.isValid(validation)) return;
      let choice: BranchChoice | undefined;
      const condition = conditionOf(current);
      if (condition) {
        if (condition.lines.length === 0) {
          await UiHelper.alert(NO_BRANCH_LINES);
          return;
        }
        const id = await UiHelper.pickCondition(condition.lines);
        if (id === undefined) return;
        choice = { coditionId: condition.id ?? null, id };
      }
      if (!(await postSubmission(submitBody(form, current, this.task, choice)))) return;
      this.formRequest += 1;
      this.forgetBackTargets();
      this.set({ form: undefined });
      this.submitted = 1;
      await this.loadPoints();
    });
  }

  /** "回退": the chosen earlier point gets the task back. */
  sendBack(): Promise<void> {
    return this.act(async () => {
      const { backTargets, current } = this.state;
      if (!backTargets || !current || !this.task) return;
      const target = await UiHelper.pickBackPoint(backTargets);
      if (!target) return;
      if (!(await postSendBack(sendBackBody(target, current, this.task)))) return;
      this.formRequest += 1;
      this.forgetBackTargets();
      this.set({ form: undefined });
      this.submitted = 1;
      await this.selectHandleTask();
    });
  }

  /** "签名"/"盖章": the user's images of the field's kind, the chooser, then the form preview. */
  async pickSignature(field: DictField): Promise<void> {
    const form = this.state.form;
    if (!form) return;
    const images = await loadImages(field);
    if (!images) return;
    if (images.length === 0) {
      await UiHelper.alert(noImagesMessage(field));
      return;
    }
    const chosen = await AppRoutes.push('/signatureList', { imgList: images });
    if (typeof chosen !== 'string' || this.closed || this.state.form !== form) return;
    applySignature(form, field.code, chosen);
    await this.previewPdf(form);
  }

  /** The form's document as the server fills it with the values now held; skipped without a form file. */
  private async previewPdf(form: NodeForm): Promise<void> {
    if (!this.task) return;
    const preview = previewBody(form, this.state.points, this.task);
    if (!preview) return;
    const file = await AttachmentOpener.downloadFormPdf(preview.body, preview.formFile);
    if (!file || this.closed) return;
    await AppRoutes.push('/pdfview', { fileName: formFileName(preview.formFile), pdfPath: file.path });
  }
}
