import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { checkFixture, OrgNode } from '../recordTables.ts';

type Json = Record<string, unknown>;

interface Organisation {
  /** Flat, each naming its parent by `pid`, in every key and kind the real server sends. */
  departments: Json[];
  /** One row per member and department ("orgId"). */
  members: Json[];
}

/** A department with every key in its kind; sub-departments, where a fixture nests any, likewise. */
function checkDepartment(department: unknown, where: string): void {
  const { subOrgans } = checkFixture<Json>(department, OrgNode, where);
  if (subOrgans === undefined || subOrgans === null) return;
  if (!Array.isArray(subOrgans)) throw new Error(`${where}: "subOrgans" must be a list`);
  subOrgans.forEach((sub, k) => {
    checkDepartment(sub, `${where}.subOrgans[${k}]`);
  });
}

/** Checks every department and member row before the first request. */
function readOrganisation(): Organisation {
  const file = new URL('../fixtures/organisation.json', import.meta.url);
  const value = JSON.parse(readFileSync(file, 'utf8')) as Organisation;
  value.departments.forEach((department, k) => {
    checkDepartment(department, `organisation.json departments[${k}]`);
  });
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
