import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import stockPicture from '../assets/images/project.jpg';
import { AppStore } from '../core/AppStore';
import { HttpService } from '../core/HttpService';
import { Preferences } from '../core/Preferences';
import { ProjectDetailModel, ProjectModel } from '../core/records/SessionRecords';
import { applySettings, parseSettings } from '../core/Settings';
import { success } from '../core/testing/viewTesting';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import LoginProjectScreen from './LoginProjectScreen';
import { ProjectBanner } from './ProjectBanner';
import RecentProjectScreen from './RecentProjectScreen';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

const NAME = '滨江新城一期';

beforeEach(() => {
  setStoreBackends(memoryBackend());
  Preferences.reset();
  AppStore.instance.clear();
  HttpService.baseUrl = 'https://rest.example';
});

afterEach(() => {
  navigatorKey.current = null;
  AppStore.instance.clear();
  vi.restoreAllMocks();
});

/** A project as the server sends it; `icon` left out when absent. */
function projectJson(icon: string | undefined): Record<string, unknown> {
  return { id: 'P-1001', name: NAME, createDate: '2024-03-01', ...(icon === undefined ? {} : { icon }) };
}

async function storeProjectList(icon: string | undefined): Promise<void> {
  await Preferences.setStringList('ProjectModel_list', [
    ProjectModel.fromJson({ ...projectJson(icon), status: '4' }).toText(),
  ]);
}

function mountPage(page: ReactNode): void {
  render(<App navigator={new Navigator([{ kind: 'page', label: 'page', render: () => page }])} />);
}

/** Where a project's picture shows: each draws the project and answers its pictures. */
const SURFACES: [surface: string, draw: (icon: string | undefined) => Promise<HTMLImageElement[]>][] = [
  [
    'the banner',
    async (icon) => {
      AppStore.instance.setProjectDetail(ProjectDetailModel.fromJson(projectJson(icon)));
      await storeProjectList(icon);
      render(<ProjectBanner />);
      await screen.findByRole('heading', { name: NAME });
      // The blurred backdrop and the thumbnail.
      return [...screen.getByRole('region', { name: '当前项目' }).querySelectorAll('img')];
    },
  ],
  [
    'a project card',
    async (icon) => {
      await storeProjectList(icon);
      mountPage(<LoginProjectScreen />);
      const card = (await screen.findByText(NAME)).closest('button');
      return [...(card?.querySelectorAll('img') ?? [])];
    },
  ],
  [
    'a recent project row',
    async (icon) => {
      vi.spyOn(HttpService, 'get').mockResolvedValue(success([{ ...projectJson(icon), status: '4' }]));
      mountPage(<RecentProjectScreen />);
      const row = await screen.findByRole('button', { name: NAME });
      return [...row.querySelectorAll('img')];
    },
  ],
];

const STOCK = 'the stock picture';
const ICONS: [label: string, shows: string, icon: string | undefined, picture: string][] = [
  ['"-1"', STOCK, '-1', stockPicture],
  ['""', STOCK, '', stockPicture],
  ['absent', STOCK, undefined, stockPicture],
  ['a file id', 'the server file', 'f-001', 'https://rest.example/file/f-001'],
];

it.each(SURFACES.flatMap(([surface, draw]) => ICONS.map((icon) => [surface, ...icon, draw] as const)))(
  '%s with the icon %s shows %s',
  async (_surface, _label, _shows, icon, picture, draw) => {
    const pictures = (await draw(icon)).map((img) => img.getAttribute('src'));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures).toEqual(pictures.map(() => picture));
  },
);
