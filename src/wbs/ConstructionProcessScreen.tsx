import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes } from '../navigation/AppRoutes';
import { materialIcon } from '../components/materialIcon';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { TreeWidget } from '../components/tree/TreeWidget';
import type { TreeItem } from '../components/tree/TreeModel';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from '../core/AppStore';
import { runInBackground } from '../core/background';
import { envelopeOf, HttpService } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { SessionLoaders } from '../core/SessionLoaders';
import {
  buildPlanTree,
  chooseSingle,
  chooseUnit,
  choiceIds,
  filterConstruction,
  planQuery,
  sectionsOf,
  unitsOf,
  type ChoiceStep,
  type WbsChoice,
  type WbsPlanNode,
} from './construction';
import css from './ConstructionProcessScreen.module.css';

const DropDown = materialIcon(0xe098);
const Collapsed = materialIcon(0xe09e);
const Next = materialIcon(0xe41d);

/** What stands below the pickers: nothing yet (or while a plan loads), no plan, or the plan's tree. */
type PlanView = { kind: 'none' } | { kind: 'empty' } | { kind: 'tree'; roots: WbsPlanNode[] };

async function objOf(path: string, params?: Parameters<typeof HttpService.get>[1]): Promise<unknown> {
  const reply = await HttpService.get(path, params);
  return reply ? envelopeOf(reply).obj : undefined;
}

function nameOf(entry: JsonObject | undefined): string {
  return typeof entry?.name === 'string' ? entry.name : '';
}

function Picker({
  prompt,
  chosen,
  onPick,
}: {
  prompt: string;
  chosen: JsonObject | undefined;
  onPick: () => void;
}): ReactNode {
  return (
    <button type="button" className={css.picker} aria-label={prompt} onClick={onPick}>
      {chosen ? (
        <span className={css.chosen}>{nameOf(chosen)}</span>
      ) : (
        <>
          <span className={css.prompt}>{prompt}</span>
          <DropDown className={css.dropIcon} />
        </>
      )}
    </button>
  );
}

/** Selects the plan task's module and, for a repeatable flow, opens the launch screen. */
async function startPlanTask(node: WbsPlanNode): Promise<void> {
  const progress = await SessionLoaders.selectModule({
    moduleId: node.id,
    moduleName: node.name,
    moduleType: node.moduleType,
    // A level without a choice goes as an empty text: the selection names all three.
    sectionId: node.sectionId ?? '',
    sinPrjId: node.sinPrjId ?? '',
    unitPrjId: node.unitPrjId ?? '',
  });
  if (!progress) return;
  const flows = await objOf('/oa/task/getActiveFlowTypes');
  if (!isJsonObject(flows) || flows.isRepeat !== 1) return;
  await AppRoutes.open('/wbsLaunch', { progress, activeFlowTypes: flows });
}

/**
 * "/wbs": narrows the construction structure to a single project, unit and section and shows the
 * WBS plan of that place as a tree; a plan task's name starts it.
 */
export default function ConstructionProcessScreen(): ReactNode {
  const [singles, setSingles] = useState<JsonObject[]>([]);
  const [choice, setChoice] = useState<WbsChoice>({});
  const [plan, setPlan] = useState<PlanView>({ kind: 'none' });
  // Each choice starts a new generation: a plan reply for an earlier place is dropped.
  const generation = useRef(0);
  const picking = useSingleFlight('choosing a place');
  const starting = useSingleFlight('starting a plan task');

  const loadPlan = async (chosen: WbsChoice, mine: number): Promise<void> => {
    const ids = choiceIds(chosen);
    AppStore.wbsSingleId = ids.singleId;
    AppStore.wbsUnitId = ids.unitId;
    AppStore.wbsSectionId = ids.sectionId;
    const plans = await objOf('/wbs/plan/selectAll', planQuery(chosen));
    if (mine !== generation.current) return;
    const first = Array.isArray(plans) && isJsonObject(plans[0]) ? plans[0] : undefined;
    const tasks =
      typeof first?.id === 'string'
        ? await objOf('/wbs/plan/getTaskListById', { planId: first.id })
        : undefined;
    if (mine !== generation.current) return;
    const entries = Array.isArray(tasks) ? tasks.filter(isJsonObject) : [];
    setPlan(entries.length > 0 ? { kind: 'tree', roots: buildPlanTree(entries, chosen) } : { kind: 'empty' });
  };

  const apply = (step: ChoiceStep): Promise<void> => {
    const mine = ++generation.current;
    setChoice(step.choice);
    setPlan({ kind: 'none' });
    return step.load ? loadPlan(step.choice, mine) : Promise.resolve();
  };

  useEffect(() => {
    const life = { gone: false };
    runInBackground(
      (async () => {
        const obj = await objOf('/auth/corpPrjSection/getUserCurrentPrjConstruction');
        if (life.gone || obj === undefined) return;
        const list = filterConstruction(obj);
        setSingles(list);
        if (list.length === 1) await apply(chooseSingle(list[0]));
      })(),
      'loading the construction structure',
    );
    const current = generation;
    return () => {
      life.gone = true;
      current.current++;
    };
    // Runs once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (prompt: string, entries: JsonObject[], then: (entry: JsonObject) => ChoiceStep): void => {
    picking.run(async () => {
      const entry = await UiHelper.pickName(prompt, entries);
      if (entry) await apply(then(entry));
    });
  };

  const units = unitsOf(choice.single);
  const sections = sectionsOf(choice.unit);

  const row = (item: TreeItem<WbsPlanNode>): ReactNode => {
    const Lead = item.expanded ? DropDown : Collapsed;
    return (
      <div className={css.node} style={{ paddingLeft: item.depth * 20 }}>
        <span className={css.lead}>{item.hasChildren && <Lead />}</span>
        <button
          type="button"
          className={css.nodeName}
          onClick={(event) => {
            event.stopPropagation();
            starting.run(() => startPlanTask(item.node));
          }}
        >
          {item.node.name ?? ''}
        </button>
        <Next className={css.trail} />
      </div>
    );
  };

  return (
    <div className={css.page}>
      <PageAppBar title="施工过程管理" style={KvAppBarStyle.white} height={40} />
      {singles.length === 0 ? (
        <div className={css.empty}>
          <EmptyPlaceholder />
        </div>
      ) : (
        <>
          <div className={css.pickers}>
            <div className={css.column}>
              <Picker
                prompt="选择单项"
                chosen={choice.single}
                onPick={() => {
                  pick('选择单项', singles, chooseSingle);
                }}
              />
            </div>
            <span className={css.slash}>{choice.single ? '/' : ''}</span>
            <div className={css.column}>
              {units.length > 0 && (
                <Picker
                  prompt="选择单位"
                  chosen={choice.unit}
                  onPick={() => {
                    pick('选择单位', units, (unit) => chooseUnit(choice.single, unit));
                  }}
                />
              )}
            </div>
            <span className={css.slash}>{choice.unit ? '/' : ''}</span>
            <div className={css.column}>
              {sections.length > 0 && (
                <Picker
                  prompt="选择标段"
                  chosen={choice.section}
                  onPick={() => {
                    pick('选择标段', sections, (section) => ({ choice: { ...choice, section }, load: true }));
                  }}
                />
              )}
            </div>
          </div>
          <div className={css.plan}>
            {plan.kind === 'tree' && <TreeWidget data={plan.roots} itemBuilder={row} />}
            {plan.kind === 'empty' && <EmptyPlaceholder />}
          </div>
        </>
      )}
    </div>
  );
}
