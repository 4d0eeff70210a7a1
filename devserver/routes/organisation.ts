import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { OrgNode } from '../../src/components/persons/OrgNode.ts';
import { ok } from '../envelope.ts';

type Json = Record<string, unknown>;

interface Organisation {
  /** Flat, each naming its parent by `pid`, in every key and kind the real server sends. */
  departments: Json[];
  /** One row per member and department ("orgId"). */
  members: Json[];
}

const otherKinds = {
  corpType: 'string',
  createBy: 'string',
  createDate: 'string',
  levelDeep: 'string',
  majorId: 'string',
  updateBy: 'string',
  updateDate: 'string',
  personCount: 'integer',
  sort: 'integer',
} as const;

/** Checks the fixture against the app's own reader and the kinds of the keys it does not keep. */
function readOrganisation(): Organisation {
  const file = new URL('../fixtures/organisation.json', import.meta.url);
  const value = JSON.parse(readFileSync(file, 'utf8')) as Organisation;
  for (const department of value.departments) {
    OrgNode.fromJson(department);
    for (const [key, kind] of Object.entries(otherKinds)) {
      const v = department[key];
      const fits = kind === 'integer' ? Number.isInteger(v) : typeof v === 'string';
      if (!fits) throw new Error(`organisation.json: ${String(department.id)}.${key} must be ${kind}`);
    }
  }
  for (const row of value.members) {
    if (typeof row.userId !== 'string' || typeof row.orgId !== 'string')
      throw new Error('organisation.json: every member row needs userId and orgId');
  }
  return value;
}

const organisation = readOrganisation();

/** A department and every department below it. */
function departmentAndBelow(id: string): Set<string> {
  const ids = new Set([id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const d of organisation.departments) {
      if (ids.has(d.pid as string) && !ids.has(d.id as string)) {
        ids.add(d.id as string);
        grew = true;
      }
    }
  }
  return ids;
}

/** The project's departments and their members. Every project of the fixtures shares one organisation. */
export function organisationRoutes(app: FastifyInstance): void {
  app.get('/auth/orgTemp/getPrjOrg', { config: { project: true, query: ['hasPost'] } }, () =>
    ok(organisation.departments),
  );

  // The members of a department and of the departments below it, so one member can come twice.
  app.get<{ Querystring: { name: string; rid: string } }>(
    '/auth/user/getPrjUsersNotPageByRid',
    { config: { project: true, query: ['name', 'rid'] } },
    (request) => {
      const { name, rid } = request.query;
      const ids = departmentAndBelow(rid);
      return ok(
        organisation.members
          .filter((row) => ids.has(row.orgId as string) && String(row.userName).includes(name))
          .map((row) => ({ ...row })),
      );
    },
  );
}
