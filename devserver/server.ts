import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { StandInContext } from './context.ts';
import { type Control, ControlState, installControl } from './control.ts';
import { checkSignInTexts, loadCustomerFixtures, loadEnvFixture, loadUsers } from './fixtures.ts';
import { MODEL_PREFIX, REST_PREFIX, WEB_PREFIX } from './paths.ts';
import { DocumentBoard, type DocumentControl, documentRoutes } from './routes/documents.ts';
import { envRoutes } from './routes/env.ts';
import { LogBook, type LogControl, logRoutes } from './routes/logs.ts';
import { modelRoutes } from './routes/model.ts';
import { modelLibraryRoutes } from './routes/modelLibrary.ts';
import { MeetingBoard, type MeetingControl, meetingRoutes } from './routes/meetings.ts';
import { restRoutes } from './routes/rest.ts';
import { SignBoard, signingRoutes } from './routes/signing.ts';
import { SceneBoard, sceneRoutes } from './routes/scenes.ts';
import { taskFormPdfRoutes } from './routes/taskFormPdf.ts';
import { type FlowControl, TaskFlows, taskFlowRoutes } from './routes/taskFlow.ts';
import { TaskBoard, type TaskControl, taskRoutes } from './routes/tasks.ts';
import { TIP_FLOW_SPECS, tipLaunchRoutes } from './routes/tipLaunch.ts';
import { flowPointsById, WbsBoard, type WbsControl, wbsRoutes } from './routes/wbs.ts';
import { WBS_FLOWS } from './wbsFixtures.ts';
import { webHostRoutes } from './routes/webHost.ts';
import { MineBoard, type MineControl, mineRoutes } from './routes/mine.ts';
import { Sessions } from './sessions.ts';
import { loadStandInSettings } from './settings.ts';

export type { Control, DripReply, LoggedRequest, RawReply } from './control.ts';
export type { PageFailure, PageMatch, TaskControl } from './routes/tasks.ts';
export type { FlowControl } from './routes/taskFlow.ts';
export type { LogControl, SavedLog } from './routes/logs.ts';
export type { MineControl } from './routes/mine.ts';
export type { CreatedTask, WbsControl } from './routes/wbs.ts';
export type { DocumentControl } from './routes/documents.ts';
export type { MeetingControl } from './routes/meetings.ts';

export interface StandInOptions {
  /** 0 picks a free port. Defaults to 0. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /**
   * The origin of the stand-in whose REST and model servers the customer-code lookup names (a second
   * instance, so a switched client reaches separate sessions); defaults to this stand-in itself.
   */
  customerOrigin?: string;
}

export interface StandIn {
  origin: string;
  /** The environment server; the same as origin. */
  envUrl: string;
  restUrl: string;
  webUrl: string;
  modelUrl: string;
  control: Control;
  /** The task lists' own switches; `control.reset()` clears them as well. */
  tasks: TaskControl;
  /** The workflows behind the tasks; `control.reset()` restores them as well. */
  flows: FlowControl;
  /** The daily logs; `control.reset()` restores them as well. */
  logs: LogControl;
  /** Profiles, passwords and captchas of the account area; `control.reset()` restores them as well. */
  mine: MineControl;
  /** The construction structure and the tasks created by the WBS and tip launches. */
  wbs: WbsControl;
  /** The meeting lists' own switches; `control.reset()` clears them as well. */
  meetings: MeetingControl;
  /** The document library's own switches; `control.reset()` clears them as well. */
  documents: DocumentControl;
  /** Points the customer-code lookup at another stand-in (see `StandInOptions.customerOrigin`). */
  setCustomerOrigin(origin: string): void;
  close(): Promise<void>;
}

/** The fault switches with the task lists and their workflows, so one reset restores all. */
class StandInControl extends ControlState {
  private readonly tasks: TaskBoard;
  private readonly flows: TaskFlows;
  private readonly logs: LogBook;
  /** Further state that one reset restores. */
  readonly others: { reset(): void }[] = [];
  readonly meetings = new MeetingBoard();
  constructor(tasks: TaskBoard, flows: TaskFlows, logs: LogBook) {
    super();
    this.tasks = tasks;
    this.flows = flows;
    this.logs = logs;
  }
  override reset(): void {
    super.reset();
    this.tasks.reset();
    this.flows.reset();
    this.logs.reset();
    for (const other of this.others) other.reset();
    this.meetings.reset();
  }
}

/** Starts every stand-in server on one loopback port; each role answers under its own path. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const settings = loadStandInSettings();
  const users = loadUsers();
  checkSignInTexts(users, settings.passwordKey);
  const ctx: StandInContext = {
    settings,
    users,
    env: loadEnvFixture(),
    customers: loadCustomerFixtures(),
    customerOrigin: options.customerOrigin ?? '',
    sessions: new Sessions(),
    origin: '',
  };
  const tasks = new TaskBoard();
  const flows = new TaskFlows();
  const logs = new LogBook();
  const control = new StandInControl(tasks, flows, logs);
  const mine = new MineBoard(ctx.users, settings.passwordKey);
  control.others.push(mine);
  const signing = new SignBoard();
  const scenes = new SceneBoard();
  control.others.push(signing, scenes);
  const wbs = new WbsBoard();
  control.others.push(wbs);
  const documents = new DocumentBoard();
  control.others.push(documents);

  // Closing ends every connection: a fetch that gave up on a delayed reply leaves its socket open
  // until that reply comes, and the server would wait for it.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // First, so the log also holds the preflights that the CORS hook answers.
  installControl(app, control);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Requested-With'],
  });
  // Fields land on request.body, so the switches and the log see them like any other body.
  await app.register(multipart, { attachFieldsToBody: true });
  // Any other body arrives as text rather than a 415, so forced replies still apply.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  envRoutes(app, ctx);
  restRoutes(app, ctx);
  webHostRoutes(app);
  taskFormPdfRoutes(app, ctx);
  taskRoutes(app, ctx, tasks);
  taskFlowRoutes(app, ctx, flows, tasks, (flowId) =>
    flowPointsById([...Object.values(WBS_FLOWS), ...TIP_FLOW_SPECS], flowId),
  );
  wbsRoutes(app, ctx, wbs, (code) => scenes.formOf(code));
  tipLaunchRoutes(app, ctx, tasks, wbs);
  modelRoutes(app, ctx);
  documentRoutes(app, ctx, documents);
  logRoutes(app, ctx, logs);
  mineRoutes(app, ctx, mine);
  modelLibraryRoutes(app, ctx);
  meetingRoutes(app, ctx, control.meetings);
  signingRoutes(app, ctx, signing);
  sceneRoutes(app, ctx, scenes);

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.origin = origin;

  return {
    origin,
    envUrl: origin,
    restUrl: origin + REST_PREFIX,
    webUrl: origin + WEB_PREFIX,
    modelUrl: origin + MODEL_PREFIX,
    control,
    tasks,
    flows,
    logs,
    mine,
    wbs,
    meetings: control.meetings,
    documents,
    setCustomerOrigin: (customerOrigin) => {
      ctx.customerOrigin = customerOrigin;
    },
    close: () => app.close(),
  };
}
