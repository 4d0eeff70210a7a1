import { AppRoutes } from '../navigation/AppRoutes';
import { assetUrl } from '../components/viewers/assetUrl';
import { runInBackground } from '../core/background';
import { HttpService } from '../core/HttpService';
import { TabEntry } from '../core/TabEntry';

/** Menu actions that open a page of the server in the web view; they are not routes. */
const WEB_PAGE_ACTIONS = new Set(['/service', '/privacy', '/about']);

export interface MineMenuEntry extends TabEntry {
  key: string;
  title: string;
  route: string;
  /** The built address of the entry's icon asset. */
  iconUrl: string | undefined;
}

function entry(key: string, icon: string, title: string, route: string, page: string): MineMenuEntry {
  const base = HttpService.baseUrl ?? '';
  return Object.assign(new TabEntry({ key, icon, title, route, webUrl: page === '' ? '' : base + page }), {
    key,
    title,
    route,
    iconUrl: assetUrl(icon),
  });
}

/** The menu of the mine tab; the web addresses follow the REST base address at the call. */
export function mineMenuEntries(): MineMenuEntry[] {
  return [
    entry('my-password', 'assets/images/icons/lock.png', '修改密码', '/passwordModify', ''),
    entry('my-service', 'assets/images/icons/modules/terms.png', '服务条款', '/service', '/other/terms.html'),
    entry(
      'my-privacy',
      'assets/images/icons/modules/privacy_policy.png',
      '隐私政策',
      '/privacy',
      '/other/privacy.html',
    ),
    entry(
      'my-aboutus',
      'assets/images/icons/modules/about_us.png',
      '关于我们',
      '/about',
      '/other/aboutus.html',
    ),
    entry('my-version', 'assets/images/icons/modules/version.png', '版本信息', '/version', ''),
  ];
}

/** A web page entry opens the web view under its title; any other entry pushes its route. */
export function openMenuEntry(menuEntry: MineMenuEntry): void {
  if (WEB_PAGE_ACTIONS.has(menuEntry.route)) {
    runInBackground(AppRoutes.push('/webView', { url: menuEntry.webUrl, title: menuEntry.title }));
    return;
  }
  runInBackground(AppRoutes.pushNamed(menuEntry.route));
}
