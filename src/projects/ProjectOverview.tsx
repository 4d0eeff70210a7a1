import { memo, useEffect, useState, type ReactNode } from 'react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowRight from '@mui/icons-material/ArrowRight';
import { AccentTitle, StatusTag } from '../components/page';
import { useSingleFlight, type SingleFlight } from '../components/singleFlight';
import { TreeWidget } from '../components/tree/TreeWidget';
import type { TreeItem } from '../components/tree/TreeModel';
import type { ProjectDetailModel } from '../core/records/SessionRecords';
import type { TabEntry } from '../core/TabEntry';
import {
  loadMilestoneGroups,
  MILESTONE_LEGEND,
  milestoneStatusColor,
  milestoneStatusText,
  nodeDates,
  type MilestoneGroup,
} from './milestones';
import css from './ProjectOverview.module.css';
import {
  investmentText,
  loadAddress,
  loadOverviewEntries,
  loadProjectDetail,
  loadUnits,
  openWithModule,
  type OverviewCard,
} from './projectOverview';
import type { TreeNode } from './TreeNode';

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.log(`${what}: ${String(error)}`);
  };
}

function CardHeading({ title, onMore }: { title: OverviewCard; onMore: () => void }): ReactNode {
  return (
    <div className={css.heading}>
      <AccentTitle title={title} />
      <button type="button" className={css.more} aria-label={`${title}[查看详情]`} onClick={onMore}>
        [查看详情]
      </button>
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className={css.infoRow}>
      <span className={css.infoLabel}>{label}</span>
      <span className={css.infoValue} data-testid={label}>
        {value}
      </span>
    </div>
  );
}

/** The milestones of the project, one sideways-scrolling row per group. */
export function MilestoneStrip(): ReactNode {
  const [groups, setGroups] = useState<MilestoneGroup[]>([]);
  useEffect(() => {
    let live = true;
    loadMilestoneGroups()
      .then((loaded) => {
        if (live && loaded) setGroups(loaded);
      })
      .catch(logFailure('milestones'));
    return () => {
      live = false;
    };
  }, []);

  if (groups.length === 0) return <div className={css.empty}>暂无数据</div>;
  return (
    <div className={css.strip} data-testid="milestones">
      {groups.map((group, g) => (
        <div key={g} className={css.group} role="group" aria-label={group.name ?? ''}>
          {(group.nodeInfo ?? []).map((node, n) => {
            const color = milestoneStatusColor(node.status);
            return (
              <div key={n} style={{ display: 'contents' }}>
                {n > 0 && <ArrowForward className={css.arrow} fontSize="small" aria-hidden="true" />}
                <div className={css.node} data-testid="milestone">
                  <span className={css.nodeName} style={{ backgroundColor: color }}>
                    {node.name ?? ''}
                  </span>
                  <span className={css.nodeDates} style={{ color }}>
                    {nodeDates(node)}
                  </span>
                </div>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function unitRow(item: TreeItem<TreeNode>): ReactNode {
  const Marker = item.expanded ? ArrowDropDown : ArrowRight;
  return (
    <div className={css.unit} style={{ paddingLeft: item.depth * 20 }}>
      <span className={css.marker}>{item.hasChildren && <Marker fontSize="small" />}</span>
      <span>{item.node.name ?? ''}</span>
    </div>
  );
}

/** The participating companies as a tree; a redraw of the overview leaves its open and closed rows. */
export const UnitsTreeCard = memo(function UnitsTreeCard(): ReactNode {
  const [roots, setRoots] = useState<TreeNode[]>([]);
  useEffect(() => {
    let live = true;
    loadUnits()
      .then((loaded) => {
        if (live && loaded) setRoots(loaded);
      })
      .catch(logFailure('involved companies'));
    return () => {
      live = false;
    };
  }, []);
  return <TreeWidget data={roots} itemBuilder={unitRow} />;
});

function useOverviewData(): { detail?: ProjectDetailModel; address: string; permitted: TabEntry[] } {
  const [detail, setDetail] = useState<ProjectDetailModel | undefined>(undefined);
  const [address, setAddress] = useState('');
  const [permitted, setPermitted] = useState<TabEntry[]>([]);
  useEffect(() => {
    let live = true;
    // Read through a call, so the check after the address request sees the value of then.
    const stillLive = (): boolean => live;
    loadOverviewEntries()
      .then((entries) => {
        if (live) setPermitted(entries);
      })
      .catch(logFailure('overview modules'));
    loadProjectDetail()
      .then(async (found) => {
        if (!live || !found) return;
        setDetail(found);
        const text = await loadAddress(found.streetCode);
        if (stillLive() && text !== undefined) setAddress(text);
      })
      .catch(logFailure('project detail'));
    return () => {
      live = false;
    };
  }, []);
  return { detail, address, permitted };
}

/** The project in three cards: basic data, milestones and participating companies. */
export function ProjectOverview(): ReactNode {
  const { detail, address, permitted } = useOverviewData();
  // The three links share one guard: one selection at a time.
  const opening: SingleFlight = useSingleFlight('an overview link');
  const more = (card: OverviewCard) => () => {
    opening.run(() => openWithModule(permitted, card));
  };

  return (
    <div className={css.overview}>
      <section className={css.card} aria-label="基础资料">
        <CardHeading title="基础资料" onMore={more('基础资料')} />
        <InfoRow label="项目地址" value={address} />
        <div className={css.divider} />
        <InfoRow label="投资规模" value={investmentText(detail)} />
      </section>
      <section className={css.card} aria-label="里程碑节点">
        <CardHeading title="里程碑节点" onMore={more('里程碑节点')} />
        <div className={css.legend}>
          {MILESTONE_LEGEND.map((status) => (
            <StatusTag key={status} text={milestoneStatusText(status)} color={milestoneStatusColor(status)} />
          ))}
        </div>
        <MilestoneStrip />
      </section>
      <section className={css.card} aria-label="参建单位">
        <CardHeading title="参建单位" onMore={more('参建单位')} />
        <UnitsTreeCard />
      </section>
    </div>
  );
}

/** "/projectOverview": the overview on a page of its own, without an app bar. */
export default function ProjectOverviewScreen(): ReactNode {
  return (
    <div className={css.route}>
      <ProjectOverview />
    </div>
  );
}
