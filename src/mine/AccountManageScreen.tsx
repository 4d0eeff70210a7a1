/*
 * Shows the roles of the session and the saved accounts as two lists, each filled by its own load
 * on mount. Role and account taps share one single-flight runner, because either can replace the
 * whole navigation stack. Position carries meaning here: the account at index 0 is treated as the
 * current one, both for the check mark and for deletion. Edit mode puts a delete button on every
 * account row in place of that check mark, and a row goes away only after the deletion has
 * reported success.
 */
import { useEffect, useState, type ReactNode } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { AppRoutes } from '../navigation/AppRoutes';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { UiHelper } from '../components/UiHelper';
import { runInBackground } from '../core/background';
import { Preferences, type SavedAccount } from '../core/Preferences';
import {
  deleteAccount,
  isCurrentRole,
  loadSessionRoles,
  pickRole,
  switchAccount,
  type SessionRoles,
} from './accounts';
import css from './mine.module.css';

/**
 * Shared by both check marks, so the current role and the current account look the same.
 */
const BLUE = '#2196f3';

/** "/accountManage", "账号管理": role switch, saved accounts, account add and sign-out. */
export default function AccountManageScreen(): ReactNode {
  const [editing, setEditing] = useState(false);
  // Starts without roles, so no role button exists until the load has landed and pickRole is not
  // handed this placeholder.
  const [session, setSession] = useState<SessionRoles>({ roleType: undefined, role: undefined, roles: [] });
  const [accounts, setAccounts] = useState<SavedAccount[]>([]);
  // A role or account tap starts a chain that ends in a new stack; one at a time.
  const switching = useSingleFlight('switching');

  // The two loads do not wait for each other. If one fails, its error is swallowed and its list
  // stays empty while the other list still fills.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the screen has gone sets no state.
    let live = true;
    loadSessionRoles()
      .then((loaded) => {
        if (live) setSession(loaded);
      })
      .catch(() => undefined);
    Preferences.getAccounts()
      .then((loaded) => {
        if (live) setAccounts(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The index must be the account's position in the drawn list, since it decides the flag given to
  // deleteAccount. With accounts [A, B], deleting A passes true and deleting B passes false.
  const remove = (account: SavedAccount, index: number): void => {
    runInBackground(
      deleteAccount(account, index === 0).then((removed) => {
        // Entries are matched by object identity, not by username, so of two rows with the same
        // name only the tapped one goes. Filtering the latest list, not the one from the tap, lets
        // two overlapping deletions both take effect.
        if (removed) setAccounts((list) => list.filter((entry) => entry !== account));
      }),
    );
  };

  return (
    <div className={css.greyPage}>
      <PageAppBar
        title="账号管理"
        style={KvAppBarStyle.white}
        actions={[
          <IconButton
            key="edit"
            aria-label={editing ? '完成编辑' : '编辑账号'}
            aria-pressed={editing}
            onClick={() => {
              setEditing((on) => !on);
            }}
          >
            <EditIcon />
          </IconButton>,
        ]}
      />
      <div className={css.body}>
        <div className={css.heading}>选择角色</div>
        <div role="list" aria-label="角色">
          {session.roles.map((role, i) => (
            <button
              key={`${role.id ?? ''}-${i}`}
              type="button"
              role="listitem"
              className={css.tapRow}
              onClick={() => {
                switching.run(() => pickRole(role, session));
              }}
            >
              <span className={css.blue}>{role.name}</span>
              {isCurrentRole(role, session.role) && <CheckIcon sx={{ color: BLUE }} aria-label="当前角色" />}
            </button>
          ))}
        </div>
        <div className={css.heading}>账号</div>
        <div role="list" aria-label="账号">
          {accounts.map((account, i) => (
            <div key={`${account.username}-${i}`} role="listitem" className={css.row} style={{ padding: 0 }}>
              <button
                type="button"
                className={css.tapRow}
                style={{ borderBottom: 0 }}
                onClick={() => {
                  // The list and the index go together, because the index only makes sense against
                  // the array this row was drawn from.
                  switching.run(() => switchAccount(accounts, i));
                }}
              >
                <span className={css.blue}>{account.username}</span>
              </button>
              {editing ? (
                <IconButton
                  aria-label={`删除 ${account.username}`}
                  sx={{ mr: 1 }}
                  onClick={() => {
                    remove(account, i);
                  }}
                >
                  <DeleteIcon sx={{ color: '#f44336' }} />
                </IconButton>
              ) : (
                i === 0 && <CheckIcon sx={{ color: BLUE, mr: 2 }} aria-label="当前账号" />
              )}
            </div>
          ))}
        </div>
        <div className={css.buttons}>
          <AppButton
            style={KvButtonStyle.page}
            title="切换账号"
            color="#4483F6"
            onClick={() => {
              runInBackground(AppRoutes.push('/accountAdd'));
            }}
          />
          <AppButton
            style={KvButtonStyle.page}
            title="退出登录"
            color="#f44336"
            onClick={() => {
              runInBackground(UiHelper.confirmLogout());
            }}
          />
        </div>
      </div>
    </div>
  );
}
