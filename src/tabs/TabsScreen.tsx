/*
 * Loads the permitted tabs behind a skeleton, then draws the selected tab's page above a bar of
 * tab buttons. An effect filters the entries, works out the start index and waits for that route's
 * code before it sets both states. A tap passes two similar gates, permission and then code,
 * before the index moves. `selected` counts positions in the filtered `shown` list, not in the
 * full list of entries.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LoadingSkeleton } from '../components/page';
import { UiHelper } from '../components/UiHelper';
import { runInBackground } from '../core/background';
import type { TabEntry } from '../core/TabEntry';
import { useBackGuard } from '../platform/navigator/NavigatorView';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import { loadTabs, makeTabEntries, mayOpenTab, startIndex } from './tabShell';
import css from './TabsScreen.module.css';

/** The tab bar's name, apart from the tab rows that the tab screens have of their own. */
export const TAB_BAR_LABEL = '主导航';

/**
 * "/tabs": the main screen of a signed-in user. Only the selected tab's screen exists (keyed by
 * its index), so switching starts the chosen one afresh.
 */
export default function TabsScreen({ arg }: ScreenProps<{ currentIndex?: number } | undefined>): ReactNode {
  // Passed as an initializer so the entries are made once; a new array on each render would
  // restart the loading effect below, which depends on it.
  const [entries] = useState(makeTabEntries);
  const [shown, setShown] = useState<TabEntry[]>([]);
  const [selected, setSelected] = useState(0);
  const requestedIndex = arg?.currentIndex;

  // The guard answers at once, while the confirmation runs on in the background.
  useBackGuard(() => {
    runInBackground(UiHelper.confirmExit(), 'the exit confirmation');
    return 'ignore';
  });

  useEffect(() => {
    let live = true;
    loadTabs(entries)
      .then(async (tabs) => {
        // With three permitted tabs, a requested index of 2 stays 2, while 3 or a missing index
        // gives 0.
        const start = startIndex(requestedIndex, tabs.length);
        // The first tab's code comes before the bar, so the shell never shows an empty tab.
        await AppRoutes.codeOf(tabs.at(start)?.route ?? '');
        // The cleanup may have run during either wait, and a superseded load must not overwrite
        // the newer one's tabs.
        if (!live) return;
        setShown(tabs);
        setSelected(start);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [entries, requestedIndex]);

  // Covers the wait and a failed load, whose error is swallowed above and leaves `shown` empty; a
  // single permitted tab also stays here.
  if (shown.length < 2) return <LoadingSkeleton />;

  const current: TabEntry | undefined = shown.at(selected) ?? shown.at(0);
  const Page = current?.page;
  const tap = (index: number, entry: TabEntry): void => {
    runInBackground(
      mayOpenTab(entry).then(async (ok) => {
        // A refusal leaves the current tab and its state as they are.
        if (!ok) return;
        await AppRoutes.codeOf(entry.route ?? '');
        setSelected(index);
      }),
      'the tab switch',
    );
  };

  return (
    <div className={css.shell}>
      <main className={css.body} aria-label={current?.title}>
        {Page ? <Page key={selected} /> : null}
      </main>
      <nav className={css.bar} role="tablist" aria-label={TAB_BAR_LABEL}>
        {shown.map((entry, index) => {
          const active = index === selected;
          return (
            <button
              key={entry.key}
              type="button"
              role="tab"
              aria-selected={active}
              className={active ? `${css.item} ${css.active}` : css.item}
              onClick={() => {
                tap(index, entry);
              }}
            >
              <span
                className={css.icon}
                style={
                  active
                    ? { maskImage: `url(${entry.icon ?? ''})`, WebkitMaskImage: `url(${entry.icon ?? ''})` }
                    : { backgroundImage: `url(${entry.icon ?? ''})` }
                }
                aria-hidden="true"
              />
              <span className={css.label}>{entry.title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
