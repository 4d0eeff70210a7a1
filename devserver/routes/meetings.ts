/*
 * Serves the meeting and notice routes over in-memory lists that are kept per project. A request
 * is checked first; then its selected project's id picks a board from `MeetingBoard`, which builds
 * one from fixtures on first use and hands back the live object. The list routes slice that
 * board's arrays, and the creation routes put new rows at their front, so a later read sees what
 * an earlier post added. `setMeetingCount` and `reset` change the same state from outside the
 * routes, and both take effect on the next request.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, selectedProject, signedInUser } from '../guard.ts';
import {
  bulkMeetings,
  type Json,
  meetingFileFixtures,
  meetingFixtures,
  noticeFixtures,
} from '../meetingFixtures.ts';
import { REST_PREFIX } from '../paths.ts';

export const MEETINGS_PATH = '/wbs/notice/selectAllMeeting';
export const NOTICES_PATH = '/wbs/notice/selectAll';
export const ADD_MEETING_PATH = '/wbs/notice/addMeeting';
export const ADD_NOTICE_PATH = '/wbs/notice/addNotice';
export const MEETING_FILES_PATH = '/wbs/notice/getFilesById';

/**
 * A creation body must hold exactly these keys, so adding a field to the form means adding it here
 * too, or the post is refused.
 */
const MEETING_KEYS = ['agenda', 'attention', 'files', 'meetingDate', 'meetingPlace', 'persons', 'title'];
const NOTICE_KEYS = ['title', 'detail'];
/**
 * Hour and minute may have one or two digits: "2024-01-05 9:5" matches, while "2024-1-5 09:05"
 * does not, because month and day need two.
 */
const MEETING_DATE = /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}$/;

/**
 * `files` is keyed by meeting id, while the two arrays hold rows in the order they are listed,
 * newest created first.
 */
interface ProjectBoard {
  meetings: Json[];
  notices: Json[];
  files: Map<string, Json>;
}

/** Switches of the meeting lists; the stand-in's `control.reset()` clears them too. */
export interface MeetingControl {
  /** Every project's meetings become `count` generated ones, until a reset. */
  setMeetingCount(count: number): void;
}

/** The meetings and notices of each project, as created on this instance; a reset forgets them. */
export class MeetingBoard implements MeetingControl {
  /**
   * Boards by project id, filled on demand by `of`; a project that was never asked for has no
   * entry.
   */
  private projects = new Map<string, ProjectBoard>();
  /**
   * While undefined, boards start from the fixtures; a number, 0 included, makes them start from
   * generated meetings.
   */
  private meetingCount: number | undefined;

  /**
   * Returns the stored board itself and not a copy. Handlers rely on this, since they add rows
   * straight into its arrays.
   */
  of(projectId: string): ProjectBoard {
    let board = this.projects.get(projectId);
    if (!board) {
      board = { meetings: this.meetings(), notices: noticeFixtures(), files: meetingFileFixtures() };
      this.projects.set(projectId, board);
    }
    return board;
  }

  setMeetingCount(count: number): void {
    if (!Number.isInteger(count) || count < 0) throw new Error(`setMeetingCount: ${count} is not a count`);
    // Set before the loop, because `meetings()` reads it. Boards already open get a new list here,
    // which drops meetings created on them, while later boards pick up the count when they are
    // built. Notices and files stay as they are.
    this.meetingCount = count;
    for (const board of this.projects.values()) board.meetings = this.meetings();
  }

  reset(): void {
    // Dropping the boards is enough to restore them, since `of` builds each one again from the
    // fixtures at its next use.
    this.projects = new Map();
    this.meetingCount = undefined;
  }

  private meetings(): Json[] {
    // Compares with undefined so that a count of 0 is not mistaken for "no count set".
    return this.meetingCount === undefined ? meetingFixtures() : bulkMeetings(this.meetingCount);
  }
}

function countFrom(text: string): number | undefined {
  // Takes positive whole numbers without a leading zero: "12" gives 12, while "0", "01", "-1" and
  // an empty text give undefined.
  return /^[1-9]\d*$/.test(text) ? Number(text) : undefined;
}

/** "yyyy-mm-dd hh:mm:ss" in local time, as the server stamps a record. */
function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, hence the + 1: 5 March 2024, 7:08:09 gives "2024-03-05 07:08:09".
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** A body of exactly these keys, each a text. */
function textBody(body: unknown, keys: readonly string[]): Record<string, string> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const entries = Object.entries(body as Json);
  // Equal counts plus every expected key present rule out extra keys as well: `{title, detail, x}`
  // fails on the count, `{title, x}` on the missing `detail`.
  if (entries.length !== keys.length || !keys.every((key) => typeof (body as Json)[key] === 'string'))
    return undefined;
  return body as Record<string, string>;
}

/** The participants text: a JSON list of {id, name, orgName}, none missing. */
function participantsRead(text: string): boolean {
  // Text that is not JSON makes `JSON.parse` throw, which counts as unreadable just like an empty
  // list. Extra keys on a participant are accepted.
  try {
    const list: unknown = JSON.parse(text);
    return (
      Array.isArray(list) &&
      list.length > 0 &&
      list.every(
        (p: unknown) =>
          typeof p === 'object' &&
          p !== null &&
          ['id', 'name', 'orgName'].every((key) => typeof (p as Json)[key] === 'string'),
      )
    );
  } catch {
    return false;
  }
}

function pageQuery(request: FastifyRequest): { pageNum: number; pageSize: number } | undefined {
  const query = request.query as Record<string, string>;
  const pageNum = countFrom(query.pageNum);
  const pageSize = countFrom(query.pageSize);
  // `countFrom` never gives 0, so the truth test fails only when one of the two values was
  // refused.
  return pageNum && pageSize ? { pageNum, pageSize } : undefined;
}

function page(rows: readonly Json[], pageNum: number, pageSize: number) {
  // Pages count from 1: page 2 of size 10 is `slice(10, 20)`. A page past the end gives an empty
  // list, still with the full total.
  return { total: rows.length, list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
}

/** Meetings and notices of the selected project: paged lists, details, creation; and user names by id. */
export function meetingRoutes(app: FastifyInstance, ctx: StandInContext, board: MeetingBoard): void {
  const projectBoard = (request: FastifyRequest) => board.of(selectedProject(request).project.project.id);

  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);
      const paged = { config: { query: ['pageNum', 'pageSize'], project: true } };

      scope.get(MEETINGS_PATH, paged, (request) => {
        const at = pageQuery(request);
        return at ? ok(page(projectBoard(request).meetings, at.pageNum, at.pageSize)) : BAD_PARAMETERS;
      });

      scope.get(NOTICES_PATH, paged, (request) => {
        const at = pageQuery(request);
        return at ? ok(page(projectBoard(request).notices, at.pageNum, at.pageSize)) : BAD_PARAMETERS;
      });

      scope.get<{ Querystring: { meetingId: string } }>(
        MEETING_FILES_PATH,
        { config: { query: ['meetingId'], project: true } },
        (request) => {
          const { meetings, files } = projectBoard(request);
          // The meeting must be in the selected project's own list, so an id from another
          // project's board is answered as not found.
          if (!meetings.some((m) => m.id === request.query.meetingId)) return fail('2', '会议不存在');
          // A meeting without an entry in `files` gets four empty lists. That includes those
          // created through the post route, which adds no entry.
          return ok(
            files.get(request.query.meetingId) ?? {
              fileOneList: [],
              fileTwoList: [],
              fileThreeList: [],
              fileFourList: [],
            },
          );
        },
      );

      scope.post(ADD_MEETING_PATH, { config: { project: true } }, (request) => {
        const body = textBody(request.body, MEETING_KEYS);
        // The order matters: the date and participants are read only once `textBody` has shown
        // that both are texts.
        if (!body || !MEETING_DATE.test(body.meetingDate) || !participantsRead(body.persons))
          return BAD_PARAMETERS;
        // `attention` and `files` may be empty, unlike these three.
        if (body.title === '' || body.agenda === '' || body.meetingPlace === '') return BAD_PARAMETERS;
        // `files` has to be sent but is not kept on the stored row.
        const { files: _files, ...fields } = body;
        // Added at the front, so it comes first on page 1. Spreading `fields` after `id` cannot
        // replace the id, because `textBody` has already refused any key outside `MEETING_KEYS`.
        // The id is a UUID without its hyphens, 32 hex characters.
        projectBoard(request).meetings.unshift({
          id: randomUUID().replaceAll('-', ''),
          ...fields,
          createDate: stamp(),
          createBy: signedInUser(request).id,
        });
        return ok(null);
      });

      scope.post(ADD_NOTICE_PATH, { config: { project: true } }, (request) => {
        const body = textBody(request.body, NOTICE_KEYS);
        if (!body || body.title === '' || body.detail === '') return BAD_PARAMETERS;
        projectBoard(request).notices.unshift({
          id: randomUUID().replaceAll('-', ''),
          title: body.title,
          detail: body.detail,
          createDate: stamp(),
          createBy: signedInUser(request).id,
        });
        return ok(null);
      });

      done();
    },
    { prefix: REST_PREFIX },
  );
}
