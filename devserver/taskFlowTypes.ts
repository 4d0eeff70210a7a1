/**
 * The shape of a fixture workflow and the two accounts that handle the fixture flows; the task
 * flows and the daily logs both build flows of this shape.
 */

type Json = Record<string, unknown>;

export const ZHANG = '13800000001';
export const LI = '13800000002';

/** A branch line of a point and the point it leads to. */
export interface BranchLine {
  id: string;
  lineText: string;
  to: string;
}

export interface PointDef {
  /** The point's flow task id, sent back as `flowTaskId`. */
  id: string;
  pointId: string;
  pointName: string;
  code: string;
  viType: string;
  /** Usernames of the people who handle the point. */
  handlers: readonly string[];
  /** The node form, as the server sends it. */
  fields: Json[];
  /** The condition id and its lines, when the point branches. */
  condition?: { id: string; lines: BranchLine[] };
  /** The point a submission leads to without a branch; null ends the flow. */
  next: string | null;
}

export interface TaskFlow {
  taskId: string;
  points: PointDef[];
  /** Point ids the task has passed through, the current one last. */
  trail: string[];
  /** null once the flow has ended. */
  current: string | null;
}
