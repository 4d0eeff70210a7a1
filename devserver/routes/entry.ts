import type { FastifyInstance } from 'fastify';
import { fail, ok, SUCCESS } from '../envelope.ts';
import { selectedProject, sessionOf } from '../guard.ts';

export const NO_RIGHT = fail('2', '没有权限');
export const NO_SUCH_ROLE = fail('2', '没有该角色');
export const NO_SUCH_PROJECT = fail('2', '项目不存在');

/** The entry chain after sign-in: customer type, company role, project, project role. */
export function entryRoutes(app: FastifyInstance): void {
  app.get('/auth/customerType/getUserCustomerTypes', (request) =>
    ok(sessionOf(request).account.customerTypes),
  );

  app.get<{ Querystring: { customerType: string } }>(
    '/auth/customerType/selectCustomerType',
    { config: { query: ['customerType'] } },
    (request) => {
      const session = sessionOf(request);
      const type = session.account.customerTypes.find((entry) => entry.id === request.query.customerType);
      if (type?.hasAuth !== 1) return NO_RIGHT;
      session.customerType = type;
      return ok(SUCCESS);
    },
  );

  app.get('/auth/user/getUserCorpRole', (request) => ok(sessionOf(request).account.corpRoles));

  app.get<{ Querystring: { roleId: string } }>(
    '/auth/role/selectCorpUserRole',
    { config: { query: ['roleId'] } },
    (request) => {
      const session = sessionOf(request);
      const role = session.account.corpRoles.find((entry) => entry.id === request.query.roleId);
      if (!role) return NO_SUCH_ROLE;
      session.corpRole = role;
      return ok(role);
    },
  );

  app.get('/project/projectManage/getUserAllProject', (request) =>
    ok(sessionOf(request).account.projects.map((membership) => membership.project.project)),
  );

  app.get('/project/projectManage/getLogProject', (request) =>
    ok(sessionOf(request).account.recentProjects.map((fixture) => fixture.project)),
  );

  app.get<{ Querystring: { prjId: string } }>(
    '/auth/user/getUserPrjRole',
    { config: { query: ['prjId'] } },
    (request) => {
      const membership = sessionOf(request).account.projects.find(
        (entry) => entry.project.project.id === request.query.prjId,
      );
      return membership ? ok(membership.roles) : NO_SUCH_PROJECT;
    },
  );

  app.get<{ Querystring: { prjId: string } }>(
    '/project/projectManage/selectProject',
    { config: { query: ['prjId'] } },
    (request) => {
      const session = sessionOf(request);
      const membership = session.account.projects.find(
        (entry) => entry.project.project.id === request.query.prjId,
      );
      if (!membership) return NO_SUCH_PROJECT;
      // The role and module chosen belong to the project they were chosen in.
      session.project = membership;
      session.projectRoleId = undefined;
      session.module = undefined;
      return ok(membership.project.project);
    },
  );

  app.get<{ Querystring: { roleId: string } }>(
    '/auth/role/selectPrjUserRole',
    { config: { query: ['roleId'], project: true } },
    (request) => {
      const session = sessionOf(request);
      const membership = selectedProject(request);
      const { roleId } = request.query;
      const prjId = membership.project.project.id;
      // The empty role is how the app enters a project in which the user holds no role.
      if (roleId === '') {
        if (membership.roles.length > 0) return NO_RIGHT;
      } else {
        if (!membership.roles.some((role) => role.id === roleId)) return NO_SUCH_ROLE;
        // The real server answers a role without module rights with success and no obj.
        if (membership.deniedRoleIds.includes(roleId)) return ok(null);
      }
      session.projectRoleId = roleId;
      return ok({ roleId, prjId });
    },
  );

  app.get('/project/projectManage/getCurrentProjectDetail', { config: { project: true } }, (request) =>
    ok(selectedProject(request).project.detail),
  );

  app.get('/project/projectManage/getCurrentProjectInfo', { config: { project: true } }, (request) =>
    ok(selectedProject(request).project.info),
  );
}
