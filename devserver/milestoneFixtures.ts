/**
 * The milestones of each project, one record each: the milestone screen lists them as its top flow
 * modules with their progress, the overview's strip shows them as its nodes with their dates.
 */

type Json = Record<string, unknown>;

export interface Milestone {
  /** The flow module that holds the milestone's work. */
  id: string;
  name: string;
  /** The overview's row that shows the node. */
  group: string;
  planDate: string;
  /** Empty until the milestone is reached. */
  realityDate: string;
  /** As the module list sends it: 0 not started, 1 in progress, 4 completed. */
  progress: number;
  /** The rest of the module record, where it differs from a plain flow module. */
  module?: Json;
}

/** The day the node-date reply is given on: an open milestone planned before it is late. */
export const MILESTONE_DAY = '2026-12-26';

/** A project without an entry has no milestones yet; an empty entry has its summary without them. */
export const PROJECT_MILESTONES: Readonly<Record<string, readonly Milestone[]>> = {
  'P-1001': [
    {
      id: 'fm-found',
      name: '基础工程',
      group: '施工阶段',
      planDate: '2025-09-30',
      realityDate: '2025-09-28',
      progress: 4,
      module: { route: 'sceneModule' },
    },
    {
      id: 'fm-main',
      name: '主体结构',
      group: '施工阶段',
      planDate: '2027-03-31',
      realityDate: '',
      progress: 1,
      module: { route: 'sceneModule' },
    },
    {
      id: 'fm-curtain',
      name: '幕墙深化设计',
      group: '施工阶段',
      planDate: '2027-05-15',
      realityDate: '',
      progress: 0,
      // Nested modules win over the customised mark.
      module: { route: 'sceneModule', specialModuleType: 1 },
    },
    {
      id: 'fm-special',
      name: '专项施工方案',
      group: '施工阶段',
      planDate: '2026-10-15',
      realityDate: '',
      // A progress code the app has no label for.
      progress: 2,
      module: { specialModuleType: 1 },
    },
    {
      id: 'fm-archive',
      name: '竣工资料归档管理与移交（含电子档案）',
      group: '竣工阶段',
      planDate: '',
      realityDate: '',
      progress: 0,
    },
  ],
  'P-2001': [],
};

/** The node's state on the overview: 1 on time, 2 ahead, 3 late, 4 not started. */
export function milestoneState(milestone: Milestone, today = MILESTONE_DAY): number {
  const { planDate, realityDate, progress } = milestone;
  if (realityDate !== '') {
    if (planDate === '' || realityDate === planDate) return 1;
    return realityDate < planDate ? 2 : 3;
  }
  if (planDate !== '' && planDate < today) return 3;
  return progress === 1 ? 1 : 4;
}
