import { readFields } from '../core/records/Record';
import { readRecordList } from '../core/records/recordList';

const treeNodeSchema = { id: 'text', name: 'text', pid: 'text', subOrgans: 'any' } as const;

/** One node of a tree of organisations or folders; "-1" as `pid` marks a top node. */
export class TreeNode {
  id?: string;
  name?: string;
  pid?: string;
  /** Read from `subOrgans`; the tree code may replace it with the children it finds by `pid`. */
  children?: TreeNode[];

  constructor(fields: { id?: string; name?: string; pid?: string; children?: TreeNode[] } = {}) {
    Object.assign(this, fields);
  }

  /** Throws on a value of the wrong kind, so one bad node fails the list that holds it. */
  static fromJson(json: unknown): TreeNode {
    const fields = readFields('TreeNode', treeNodeSchema, json) as {
      id?: string;
      name?: string;
      pid?: string;
      subOrgans?: unknown;
    };
    return new TreeNode({
      id: fields.id,
      name: fields.name,
      pid: fields.pid,
      children: readRecordList('TreeNode.subOrgans', fields.subOrgans, (e) => TreeNode.fromJson(e)),
    });
  }
}
