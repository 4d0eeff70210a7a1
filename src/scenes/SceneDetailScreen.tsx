import { useEffect, useRef, useState, type ReactNode } from 'react';
import { materialIcon } from '../components/materialIcon';
import { IconTitleRow, KvAppBarStyle, PageAppBar, SectionHeader } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import type { JsonObject } from '../core/records/Record';
import type { DictField } from '../components/form/DictField';
import {
  hasFiles,
  loadPoints,
  NO_FIELDS,
  openAttachment,
  openSeal,
  SceneFormLoader,
  taskIdOf,
  titleOf,
  type SceneDetailArguments,
  type SceneFields,
} from './sceneDetail';
import css from './SceneDetailScreen.module.css';

const Arrow = materialIcon(0xe15f);
const TAB_BAR_HEIGHT = 44;

function Band(): ReactNode {
  return <div className={css.band} data-testid="band" />;
}

function Star(): ReactNode {
  return (
    <span className={css.star} aria-hidden>
      *
    </span>
  );
}

/** "/scene_detail": a flow's forms point by point, read only; files, seals and sub-table rows can be opened. */
export default function SceneDetailScreen({ arg }: ScreenProps<SceneDetailArguments | undefined>): ReactNode {
  const [points, setPoints] = useState<JsonObject[]>([]);
  const [current, setCurrent] = useState(0);
  const [fields, setFields] = useState<SceneFields>(NO_FIELDS);
  // Each run of the effect has a loader of its own: a closed one stays closed, and StrictMode's
  // second run must not find the first one's.
  const loaderRef = useRef<SceneFormLoader | undefined>(undefined);
  const opening = useSingleFlight('opening a scene file');

  useEffect(() => {
    let live = true;
    const loader = new SceneFormLoader(setFields, taskIdOf(arg));
    loaderRef.current = loader;
    void loadPoints(arg).then((loaded) => {
      if (!live || !loaded) return;
      setPoints(loaded);
      if (loaded.length > 0) void loader.load(loaded[0]);
    });
    return () => {
      live = false;
      loader.close();
    };
  }, [arg]);

  // Only a change of tab loads its forms again.
  const selectTab = (index: number): void => {
    if (index === current) return;
    setCurrent(index);
    void loaderRef.current?.load(points[index]);
  };

  const tabBar = (
    <div className={css.tabs} role="tablist">
      {points.map((point, i) => (
        <button
          key={`${String(point.pointId)}-${i}`}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={i === current ? `${css.tab} ${css.selected}` : css.tab}
          onClick={() => {
            selectTab(i);
          }}
        >
          {typeof point.pointName === 'string' ? point.pointName : ''}
        </button>
      ))}
    </div>
  );

  const { plain, attachments, seals, subTables } = fields;
  return (
    <div className={css.page}>
      <PageAppBar
        title={titleOf(arg)}
        style={KvAppBarStyle.white}
        bottom={points.length > 0 ? { element: tabBar, height: TAB_BAR_HEIGHT } : undefined}
      />
      {points.length > 0 && (
        <div className={css.body} role="tabpanel">
          {plain.length > 0 && (
            <section aria-label="数据填报">
              <IconTitleRow title="数据填报" />
              {plain.map((field: DictField, i) => (
                <div key={`${field.id ?? ''}-${i}`} className={css.plainRow}>
                  <div className={css.label}>
                    <SectionHeader text={`${field.name ?? ''}:`} required={field.isNotnull === 1} />
                  </div>
                  <div className={css.value}>{field.value ?? ''}</div>
                </div>
              ))}
            </section>
          )}
          <Band />
          {subTables.map((table, i) => (
            <div key={`${table.id ?? ''}-${i}`} className={css.subTable}>
              <Arrow className={css.subIcon} fontSize="small" />
              <span className={css.subName}>{table.name}</span>
              <button
                type="button"
                className={css.subOpen}
                aria-label={`打开 ${table.name ?? ''}`}
                onClick={() => {
                  void AppRoutes.pushNamed('/schedule_detail_add', { data: table, type: 'read' });
                }}
              >
                <Arrow fontSize="small" />
              </button>
            </div>
          ))}
          <Band />
          {attachments.length > 0 && (
            <section aria-label="附件">
              <IconTitleRow title="附件" />
              {attachments.map((field, i) => {
                const withFile = hasFiles(field);
                return (
                  <div key={`${field.id ?? ''}-${i}`} className={css.fileRow}>
                    {field.isNotnull === 1 && <Star />}
                    <button
                      type="button"
                      className={withFile ? `${css.fileName} ${css.hasFile}` : css.fileName}
                      onClick={() => {
                        if (withFile) opening.run(() => openAttachment(field));
                      }}
                    >
                      {field.name}
                    </button>
                  </div>
                );
              })}
            </section>
          )}
          <Band />
          {seals.length > 0 && (
            <section aria-label="签章">
              <IconTitleRow title="签章" />
              {seals.map((field, i) => (
                <div key={`${field.id ?? ''}-${i}`} className={`${css.fileRow} ${css.sealRow}`}>
                  {field.isNotnull === 1 && <Star />}
                  <button
                    type="button"
                    className={css.fileName}
                    onClick={() => {
                      opening.run(() => openSeal(field));
                    }}
                  >
                    {field.name}
                  </button>
                </div>
              ))}
            </section>
          )}
        </div>
      )}
    </div>
  );
}
