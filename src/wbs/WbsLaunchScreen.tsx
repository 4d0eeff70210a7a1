import { useState, type ReactNode } from 'react';
import type { ScreenProps } from '../navigation/AppRoutes';
import { materialIcon } from '../components/materialIcon';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { groupFlows, launchWbsFlow, placeFromStore } from './wbsLaunch';
import css from './WbsLaunchScreen.module.css';

const Arrow = materialIcon(0xe09c);

export interface WbsLaunchArguments {
  /** The selected plan task's module; its `name` is the title. */
  progress?: JsonObject;
  /** `isRepeat` and the launchable `flows`. */
  activeFlowTypes?: JsonObject;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "/wbsLaunch": the launchable flows of a plan task by classification; a flow opens its forms. */
export default function WbsLaunchScreen({ arg }: ScreenProps<WbsLaunchArguments | undefined>): ReactNode {
  // The place is read once: the plan the user came from.
  const [place] = useState(placeFromStore);
  const [groups] = useState(() => groupFlows(arg?.activeFlowTypes?.flows));
  const [selected, setSelected] = useState(0);
  const launching = useSingleFlight('launching a flow');
  const title = isJsonObject(arg?.progress) ? textOf(arg.progress.name) : '';
  const rows = groups[selected]?.children ?? [];

  return (
    <div className={css.page}>
      <PageAppBar title={title} style={KvAppBarStyle.white} height={40} />
      <div className={css.body}>
        <div className={css.groups} role="tablist" aria-label="流程分类">
          {groups.map((group, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? `${css.group} ${css.current}` : css.group}
              onClick={() => {
                setSelected(i);
              }}
            >
              {textOf(group.classifyName)}
            </button>
          ))}
        </div>
        <div className={css.divider} />
        <div className={css.flows} role="list">
          {rows.map((flow, i) => (
            <div key={`${selected}-${i}`} role="listitem" className={css.flowItem}>
              <button
                type="button"
                className={css.flow}
                onClick={() => {
                  launching.run(async () => {
                    console.log(`wbs launch ended: ${JSON.stringify(await launchWbsFlow(flow, place))}`);
                  });
                }}
              >
                <span className={css.flowName}>{textOf(flow.type)}</span>
                {flow.isHasCreatePrem === true && <Arrow className={css.arrow} aria-label="可发起" />}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
