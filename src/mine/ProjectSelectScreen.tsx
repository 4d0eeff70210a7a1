/*
 * Keeps one project list per tab and draws the list of the selected tab. Selecting a tab reloads
 * its list, while a search by name or by company replaces the list of the tab that is selected
 * when the answer arrives. For that, the search text and the tab are also kept in a mutable object
 * outside React state, where a late answer reads current values and not those of the render that
 * sent it. A tap on a project enters it through a single-flight runner.
 */
import { useEffect, useState, type ReactNode } from 'react';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ChevronRight from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppRoutes } from '../navigation/AppRoutes';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { AppStore } from '../core/AppStore';
import { runInBackground } from '../core/background';
import type { ProjectModel } from '../core/records/SessionRecords';
import { SessionSetup } from '../core/SessionSetup';
import { projectPictureUrl, showStockPicture } from '../projects/projectPicture';
import { loadRecentProjects, searchProjects } from './projectSearch';
import css from './mine.module.css';

/**
 * Used for the app bar's bottom area and for the tabs inside it, so the two heights stay equal.
 */
const TAB_HEIGHT = 44;

/** The search text and the selected tab as a search reads them when it is sent and answered. */
class SearchState {
  text = '';
  /**
   * A copy of the `tab` state: both start at 0 and must be set together, or a search answer would
   * land in the list that is not shown.
   */
  tab = 0;

  setText(text: string): void {
    this.text = text;
  }

  setTab(tab: number): void {
    this.tab = tab;
  }
}

/** "/selectProject", "项目列表": all and recent projects, search by name and company; a tap enters one. */
export default function ProjectSelectScreen(): ReactNode {
  const [tab, setTab] = useState(0);
  // Indexed like the tabs: slot 0 holds all projects, slot 1 the recent ones.
  const [lists, setLists] = useState<[ProjectModel[], ProjectModel[]]>([[], []]);
  const [searchShown, setSearchShown] = useState(false);
  // Read when a search is built or answered; typing does not redraw.
  const [search] = useState(() => new SearchState());
  const entering = useSingleFlight('entering a project');

  // Replaces one slot and keeps the other from the latest state, so answers for both tabs may
  // arrive in either order. Setting slot 1 to [p] turns [[a], []] into [[a], [p]].
  const setList = (index: number, list: ProjectModel[]): void => {
    setLists((current) => (index === 0 ? [list, current[1]] : [current[0], list]));
  };

  const loadTab = (index: number): void => {
    const load = index === 0 ? AppStore.instance.projectList() : loadRecentProjects();
    runInBackground(
      load.then((list) => {
        // The two tabs treat a missing answer differently: all projects become an empty list,
        // while the recent ones keep what they had. The slot comes from the index that was asked
        // for, so a late answer for tab 0 still goes to slot 0 after a move to tab 1.
        if (index === 0) setList(0, list ?? []);
        else if (list) setList(1, list);
      }),
      'loading projects',
    );
  };

  // The typed text goes along with the company id, so a company search is also given whatever
  // stands in the search box. A search sent on tab 0 and answered after a switch to tab 1 fills
  // slot 1.
  const runSearch = (corpId: string): void => {
    runInBackground(
      searchProjects(corpId, search.text).then((found) => {
        // The answer lands in the tab shown when it comes.
        if (found) setList(search.tab, found);
      }),
      'searching projects',
    );
  };

  // Loads only the first tab; the recent projects wait until their tab is selected. loadTab is a
  // new function on every render, so listing it as a dependency would load again after each one.
  useEffect(() => {
    loadTab(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab is 0 or 1, as the two Tab elements report it, so this finds one of the two slots.
  const projects = lists[tab];

  return (
    <div className={css.page}>
      <PageAppBar
        title="项目列表"
        style={KvAppBarStyle.white}
        actions={[
          <IconButton
            key="company"
            aria-label="按公司筛选"
            onClick={() => {
              runInBackground(
                AppRoutes.push('/companyList').then((corpId) => {
                  // The route's result is not typed as an id, so any other result starts no search
                  // and leaves the lists as they are.
                  if (typeof corpId === 'string') runSearch(corpId);
                }),
              );
            }}
          >
            <ApartmentIcon />
          </IconButton>,
          <IconButton
            key="search"
            aria-label="搜索"
            aria-pressed={searchShown}
            onClick={() => {
              setSearchShown((shown) => !shown);
            }}
          >
            <SearchIcon />
          </IconButton>,
        ]}
        bottom={{
          height: TAB_HEIGHT,
          element: (
            <Tabs
              value={tab}
              variant="fullWidth"
              sx={{ minHeight: TAB_HEIGHT }}
              onChange={(_e, index: number) => {
                // State and mirror get the same index in one step: the state redraws the screen,
                // and the mirror steers searches that are still waiting for an answer.
                setTab(index);
                search.setTab(index);
                // Takes the index as an argument because `tab` still holds the old value in this
                // handler. The reload also replaces search results left in that tab.
                loadTab(index);
              }}
            >
              <Tab label="所有项目" sx={{ minHeight: TAB_HEIGHT }} />
              <Tab label="近期访问" sx={{ minHeight: TAB_HEIGHT }} />
            </Tabs>
          ),
        }}
      />
      {searchShown && (
        <div className={css.row} style={{ gap: 8 }}>
          <SearchIcon sx={{ color: '#999' }} />
          <InputBase
            className={css.field}
            placeholder="请输入项目名搜索"
            defaultValue={search.text}
            inputProps={{ 'aria-label': '项目名' }}
            onChange={(e) => {
              // The input is uncontrolled and writes only to the mirror. Hiding the row removes
              // the input, and defaultValue brings the text back from the mirror when the row is
              // shown again.
              search.setText(e.target.value);
            }}
          />
          <Button
            variant="contained"
            disableElevation
            sx={{ bgcolor: '#4483F6' }}
            onClick={() => {
              runSearch('');
            }}
          >
            搜索
          </Button>
        </div>
      )}
      <div className={css.body}>
        {projects.length === 0 ? (
          <div className={css.empty}>
            <EmptyPlaceholder />
          </div>
        ) : (
          <div role="list" aria-label={tab === 0 ? '所有项目' : '近期访问'}>
            {projects.map((project, i) => (
              <button
                key={`${project.id ?? ''}-${i}`}
                type="button"
                role="listitem"
                className={css.tapRow}
                style={{ minHeight: 64 }}
                onClick={() => {
                  // The runner is shared by all rows, so a second tap, even on another project,
                  // meets the same guard as the first.
                  entering.run(() => SessionSetup.enterProject(project.id ?? ''));
                }}
              >
                <img
                  className={css.avatar}
                  src={projectPictureUrl(project.icon)}
                  alt=""
                  onError={showStockPicture}
                />
                <span className={css.blue}>{project.name}</span>
                <ChevronRight className={css.chevron} />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
