/*
 * Draws the profile header, the shortcut buttons and the menu. The user state has three phases: an
 * empty record while the store is being read, the stored record after that, or undefined when
 * there is none. The account line and the avatar tap both depend on that difference. Menu entries
 * are built once for the life of the tab, and the header's buttons push their routes in the
 * background.
 */
import { useEffect, useState, type ReactNode } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { AppRoutes } from '../navigation/AppRoutes';
import { AppStore } from '../core/AppStore';
import { runInBackground } from '../core/background';
import { UserInfoModel } from '../core/records/SessionRecords';
import settingIcon from '../assets/images/icons/setting.png';
import { avatarUrl } from './avatar';
import { mineMenuEntries, openMenuEntry } from './mineMenu';
import css from './mine.module.css';

/** "/mine": the "我的" tab: the profile header, the account links and the menu. */
export default function MineScreen(): ReactNode {
  // An empty record until the stored user has loaded; none when no user is stored.
  const [user, setUser] = useState<UserInfoModel | undefined>(() => new UserInfoModel({}));
  // The web addresses follow the server in use when the tab is made.
  const [entries] = useState(mineMenuEntries);

  // Reads the store once per mount, so a user changed later shows up only when the tab is made
  // again. If the read fails, the empty record stays and the header keeps behaving as it does
  // during loading.
  useEffect(() => {
    let live = true;
    AppStore.instance
      .userInfo()
      .then((stored) => {
        // An undefined answer is stored as it is, without a guard. That is what takes the account
        // line away and stops the avatar from opening anything when no user is stored.
        if (live) setUser(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Accepts only the routes opened here without an argument, so a mistyped name fails to compile.
  // The detail route is left out because it needs the user record passed along.
  const push = (name: '/recentOperation' | '/recentProject' | '/accountManage'): void => {
    runInBackground(AppRoutes.push(name));
  };

  // The header tolerates every phase of the user. A phoneNum of '138' gives '账号：138', a record
  // without a number gives '账号：' alone, and no user gives no account text. The name and the avatar
  // are read with optional chaining for the same reason.
  return (
    <div className={css.greyPage}>
      <div className={css.body}>
        <div style={{ background: '#fff', paddingTop: 'env(safe-area-inset-top, 0px)', marginBottom: 10 }}>
          <div className={css.row} style={{ minHeight: 96, borderBottom: '1px solid #f0f0f0', gap: 14 }}>
            <button
              type="button"
              className={css.avatarButton}
              style={{ marginLeft: 0, boxShadow: '0 2px 6px rgba(0,0,0,0.2)' }}
              aria-label="账号信息"
              onClick={() => {
                // The empty record counts as present, so a tap during loading still opens the
                // detail, with that empty record. Only undefined blocks it.
                if (user) runInBackground(AppRoutes.push('/accountDetail', user));
              }}
            >
              <img
                className={css.avatar}
                style={{ width: 60, height: 60 }}
                src={avatarUrl(user?.icon)}
                alt="头像"
              />
            </button>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <strong style={{ fontSize: 18 }}>{user?.name ?? ''}</strong>
              <span style={{ color: '#999', fontSize: 14 }}>
                {user ? `账号：${user.phoneNum ?? ''}` : ''}
              </span>
            </span>
            <IconButton
              aria-label="账号管理"
              onClick={() => {
                push('/accountManage');
              }}
            >
              <img src={settingIcon} alt="" style={{ width: 24, height: 24, opacity: 0.6 }} />
            </IconButton>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
            <Button
              sx={{ flex: 1, color: '#333', fontSize: 15 }}
              onClick={() => {
                push('/recentOperation');
              }}
            >
              近期操作
            </Button>
            <span style={{ color: '#ddd' }}>|</span>
            <Button
              sx={{ flex: 1, color: '#333', fontSize: 15 }}
              onClick={() => {
                push('/recentProject');
              }}
            >
              近期项目
            </Button>
          </div>
        </div>
        <div role="list" aria-label="我的菜单">
          {entries.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="listitem"
              className={css.tapRow}
              onClick={() => {
                openMenuEntry(entry);
              }}
            >
              <img src={entry.iconUrl} alt="" style={{ width: 24, height: 24 }} />
              <span style={{ flex: 1 }}>{entry.title}</span>
              <ChevronRight className={css.chevron} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
