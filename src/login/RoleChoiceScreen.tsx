/*
 * Loads the user's name and roles once, lays the roles out two to a row, and starts the chosen
 * role's chain on a press. The route argument is not read here but handed on to `chooseRole`,
 * which receives it with the role. Until the load answers, the name is undefined and the grid is
 * empty, so the page is drawn at once and filled in later.
 */
import { useEffect, useState, type ReactNode } from 'react';
import treeIcon from '../assets/images/icons/tree_white.png';
import type { ScreenProps } from '../navigation/AppRoutes';
import { useSingleFlight } from '../components/singleFlight';
import look from './entryLook.module.css';
import type { RoleModel } from '../core/records/SessionRecords';
import { chooseRole, loadRoleChoice, type RoleChoiceArg } from '../core/roleChoice';
import css from './RoleChoiceScreen.module.css';
import { splitIntoPairs } from '../components/splitIntoPairs';
import { EntryPage, EntryUserLines } from './EntryPage';

/** "/position": the company role, or with `prjId` the role in that project. */
export default function RoleChoiceScreen({ arg }: ScreenProps<RoleChoiceArg>): ReactNode {
  // Undefined until the load answers; `EntryUserLines` then shows its placeholder instead.
  const [userName, setUserName] = useState<string | undefined>(undefined);
  const [roles, setRoles] = useState<RoleModel[]>([]);
  // The buttons stay enabled; a press while a chosen role's chain runs is ignored.
  const choosing = useSingleFlight('choosing a role');

  useEffect(() => {
    let live = true;
    loadRoleChoice()
      .then((choice) => {
        // A missing choice, like a failed load, leaves the placeholder name and the empty grid in
        // place. Both setters run after this single check, so name and roles come from the same
        // answer.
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
      <EntryUserLines userName={userName} welcome="欢迎使用本系统,请选择登录角色" />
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
                  // All role buttons share the one `choosing` guard, so a press on a second role
                  // is also ignored while the first one's chain runs.
                  choosing.run(() => chooseRole(role, arg));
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

  return <EntryPage body={body} />;
}
