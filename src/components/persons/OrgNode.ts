import { defineRecord, type RecordOf } from '../../core/records/Record';

const orgNodeSchema = { id: 'text', name: 'text', pid: 'text', type: 'integer' } as const;

const OrgNodeRecord = defineRecord('OrgNode', orgNodeSchema);
const readNode = OrgNodeRecord.fromJson.bind(OrgNodeRecord);

/** One department of the project's organisation; "-1" as `pid` at the top. */
export type OrgNode = RecordOf<typeof orgNodeSchema> & { children?: OrgNode[] };

export const OrgNode = {
  /** Reads a department and, from "subOrgans", its sub-departments (absent when the key is). */
  fromJson(json: unknown): OrgNode {
    const node: OrgNode = readNode(json);
    const sub = (json as Record<string, unknown>).subOrgans;
    if (sub === undefined || sub === null) return node;
    if (!Array.isArray(sub))
      throw new TypeError(`OrgNode.subOrgans: expected a list, got ${JSON.stringify(sub)}`);
    node.children = sub.map((child: unknown) => OrgNode.fromJson(child));
    return node;
  },
};
