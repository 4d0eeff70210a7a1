import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import background from '../assets/images/bg.jpeg';
import treeIcon from '../assets/images/icons/tree_white.png';
import userIcon from '../assets/images/icons/user_white.png';
import type { ScreenProps } from '../app/AppRoutes';
import { KvAppBarStyle, PageScaffold } from '../components/page';
import { useRoute } from '../platform/navigator/NavigatorView';
import look from './entryLook.module.css';
import type { RoleModel } from './records/SessionRecords';
import { chooseRole, loadRoleChoice, type RoleChoiceArg } from './roleChoice';
import css from './RoleChoiceScreen.module.css';
import { settings } from './Settings';
import { splitIntoPairs } from './splitIntoPairs';

/** Shown until the user record is read. */
const USER_PLACEHOLDER = '用户';

/** "/position": the company role, or with `prjId` the role in that project. */
export default function RoleChoiceScreen({ arg }: ScreenProps<RoleChoiceArg>): ReactNode {
  const { close } = useRoute();
  const [userName, setUserName] = useState<string | undefined>(undefined);
  const [roles, setRoles] = useState<RoleModel[]>([]);

  useEffect(() => {
    let live = true;
    loadRoleChoice()
      .then((choice) => {
        if (!live || !choice) return;
        setUserName(choice.userName);
        setRoles(choice.roles);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const body = (
    <div className={look.body}>
      <div className={look.line}>
        <span
          className={`${look.icon} ${look.accentIcon}`}
          style={{ '--mask': `url("${userIcon}")` } as CSSProperties}
          aria-hidden
        />
        <span className={look.userName}>{userName ?? USER_PLACEHOLDER}</span>
      </div>
      <div className={look.line}>
        <span className={look.icon} aria-hidden />
        <span className={look.welcome}>欢迎使用本系统,请选择登录角色</span>
      </div>
      <div className={`${look.divider} ${look.divider32}`} />
      <div className={look.line}>
        <img className={look.icon} src={treeIcon} alt="" />
        <span className={look.heading}>请选择角色</span>
      </div>
      <div className={`${look.divider} ${look.divider17}`} />
      <div>
        {splitIntoPairs(roles).map((pair, row) => (
          <div key={row} className={css.row}>
            {pair.map((role, i) => (
              <button
                key={i}
                type="button"
                className={`${css.role} ${i === 0 ? css.first : css.second}`}
                onClick={() => {
                  chooseRole(role, arg);
                }}
              >
                {role.name}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );

  return (
    <PageScaffold
      title={settings().title.plain}
      style={KvAppBarStyle.transparent}
      backgroundImage={background}
      body={body}
      onBack={() => {
        close();
      }}
    />
  );
}
