import { envelopeOf, HttpService } from '../core/HttpService';
import { defineRecord, readFields, type JsonObject, type RecordOf } from '../core/records/Record';
import { readRecordList } from '../core/records/recordList';

const nodeSchema = { name: 'text', planDate: 'text', realityDate: 'text', status: 'integer' } as const;

/** One milestone with its planned and actual dates and its state code. */
export const MilestoneNode = defineRecord('MilestoneNode', nodeSchema);
export type MilestoneNode = RecordOf<typeof nodeSchema>;

/** A row of milestones. */
export class MilestoneGroup {
  name?: string;
  nodeInfo?: MilestoneNode[];

  constructor(fields: { name?: string; nodeInfo?: MilestoneNode[] } = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MilestoneGroup {
    const fields = readFields('MilestoneGroup', { name: 'text', nodeInfo: 'any' }, json);
    return new MilestoneGroup({
      name: fields.name as string | undefined,
      nodeInfo: readRecordList('MilestoneGroup.nodeInfo', fields.nodeInfo, (e) => MilestoneNode.fromJson(e)),
    });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, nodeInfo: this.nodeInfo?.map((n) => n.toJson()) ?? null };
  }
}

/** The project's milestones as the node-date request answers them. */
export class MilestoneSummary {
  prjId?: string;
  prjName?: string;
  milestoneInfo?: MilestoneGroup[];
  now?: string;

  constructor(
    fields: { prjId?: string; prjName?: string; milestoneInfo?: MilestoneGroup[]; now?: string } = {},
  ) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MilestoneSummary {
    const fields = readFields(
      'MilestoneSummary',
      { prjId: 'text', prjName: 'text', milestoneInfo: 'any', now: 'text' },
      json,
    );
    return new MilestoneSummary({
      prjId: fields.prjId as string | undefined,
      prjName: fields.prjName as string | undefined,
      milestoneInfo: readRecordList('MilestoneSummary.milestoneInfo', fields.milestoneInfo, (e) =>
        MilestoneGroup.fromJson(e),
      ),
      now: fields.now as string | undefined,
    });
  }

  toJson(): JsonObject {
    return {
      prjId: this.prjId ?? null,
      prjName: this.prjName ?? null,
      milestoneInfo: this.milestoneInfo?.map((g) => g.toJson()) ?? null,
      now: this.now ?? null,
    };
  }
}

/** The legend's states, in their order; the last stands for every other code. */
export const MILESTONE_LEGEND = [1, 2, 3, 4] as const;

const STATES: Record<number, { text: string; color: string }> = {
  1: { text: '正常', color: '#639A60' },
  2: { text: '超前', color: '#5291CB' },
  3: { text: '延期', color: '#C64747' },
};
const NOT_STARTED = { text: '未开始', color: '#999999' };

function stateOf(status: number | undefined): { text: string; color: string } {
  return (status !== undefined && STATES[status]) || NOT_STARTED;
}

/** The state's colour; any code but 1, 2 and 3 (an absent one too) is grey. */
export function milestoneStatusColor(status: number | undefined): string {
  return stateOf(status).color;
}

export function milestoneStatusText(status: number | undefined): string {
  return stateOf(status).text;
}

/** The two date lines under a milestone; a missing plan keeps the width of a dated one. */
export function nodeDates(node: Pick<MilestoneNode, 'planDate' | 'realityDate'>): string {
  const plan = node.planDate ? `计划: ${node.planDate}` : '计划:' + ' '.repeat(21);
  const actual = node.realityDate ? `实际: ${node.realityDate}` : '实际: ';
  return `${plan}\n${actual}`;
}

/** The groups of the first summary the server answers; none when it answers none. */
export async function loadMilestoneGroups(): Promise<MilestoneGroup[] | undefined> {
  const reply = await HttpService.get('/project/projectManage/getCurrentProjectNodeDateStatueInfo');
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (!Array.isArray(obj) || obj.length === 0) return undefined;
  return MilestoneSummary.fromJson(obj[0]).milestoneInfo;
}
