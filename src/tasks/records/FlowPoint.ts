import { defineRecord, readFields, type RecordOf, type Schema } from '../../core/records/Record';
import { readRecordList } from '../../core/records/recordList';

const pointRefSchema = { id: 'text', name: 'text' } as const;

/** An earlier point of a process point. */
export const PointRef = defineRecord('PointRef', pointRefSchema);
export type PointRef = RecordOf<typeof pointRefSchema>;

const flowPointSchema = {
  id: 'text',
  pointId: 'text',
  pointName: 'text',
  code: 'text',
  viType: 'text',
  // The branch condition, kept as it came: {id, lineBos: [{id, lineText}]}.
  conditionBo: 'any',
} as const;

// The points before this one are checked, then dropped: nothing reads them.
const checkedOnly: Schema = { beforePoints: 'any' };

const FlowPointBase = defineRecord('FlowPoint', flowPointSchema);

/** One process point of a task: a tab of the handling screen, matched by `pointName`. */
export class FlowPoint extends FlowPointBase {
  static override fromJson(json: unknown): FlowPoint {
    const checked = readFields('FlowPoint', checkedOnly, json);
    readRecordList('FlowPoint.beforePoints', checked.beforePoints, (e) => PointRef.fromJson(e));
    return new FlowPoint(readFields('FlowPoint', flowPointSchema, json));
  }

  static override fromText(text: string): FlowPoint {
    return FlowPoint.fromJson(JSON.parse(text));
  }
}
